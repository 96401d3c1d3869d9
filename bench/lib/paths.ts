import path from 'node:path';

/** The repository root and the git-ignored folder every benchmark builds into. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const OUT = path.join(ROOT, 'bench', 'out');
export const LOGS = path.join(OUT, 'logs');

/** The app's web export for the benchmarks (kept apart from dist/, which the journeys use). */
export const APP_WEB = path.join(OUT, 'web');
export const APP_ANDROID = path.join(OUT, 'android');
/** The same Android build as plain JavaScript with source maps, to see what the bytecode holds. */
export const APP_ANDROID_JS = path.join(OUT, 'android-js');

/** The blank Expo app built beside the app for comparison. */
export const BLANK_ROOT = path.join(OUT, 'blank');
export const BLANK_WEB = path.join(BLANK_ROOT, 'dist-web');
export const BLANK_ANDROID = path.join(BLANK_ROOT, 'dist-android');
