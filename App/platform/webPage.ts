import type { ViewStyle } from 'react-native';

/**
 * What the app does to the browser page it runs in (webPage.web.ts). Phones
 * have no page: nothing to start, and the app fills the screen.
 */
export function startWebPage(): void {}

/** The widest the app's column grows in a browser; phones fill the screen. */
export const COLUMN_WIDTH = Infinity;

export const pageColumn: ViewStyle = { flex: 1 };

/** What a modal's content stands in: the app's column in a browser, the whole screen on phones. */
export const modalColumn: ViewStyle = { flex: 1 };

/** Extra tab bar styles the browser needs; phones keep the navigator's own. */
export const tabBarFit: { bar: ViewStyle; label: object } = { bar: {}, label: {} };
