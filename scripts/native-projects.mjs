// `expo prebuild` makes android/ and ios/ from a template package. Without
// `--template` it takes the one inside the installed `expo` package, and
// expo 56.0.24 ships the SDK 57 template (React Native 0.86) there: projects
// for another React Native than the app's. So every prebuild names the app's
// template (eas.json's profiles and `npm run native:prebuild`), and the check
// below runs prebuild into a folder of its own and compares what the template
// it used names with what the app runs.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import semver from 'semver';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What prebuild needs of the project: the config and the files it loads. */
const PROJECT_FILES = ['package.json', 'app.config.ts', 'tsconfig.json', 'App/services/settingsRules.js'];

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The `--template` a prebuild command names, or undefined. */
export function templateOf(command) {
  return /(?:^|\s)--template[=\s]+(\S+)/.exec(command)?.[1];
}

/** The template every prebuild of the app names: eas.json's base profile. */
export function appTemplate() {
  const template = templateOf(readJson(path.join(root, 'eas.json')).build.base.prebuildCommand ?? '');
  if (!template) throw new Error('eas.json: the base build profile names no prebuild --template');
  return template;
}

/** The versions the app runs: the installed react-native and expo. */
export function appVersions(projectRoot = root) {
  const version = (name) => readJson(path.join(projectRoot, 'node_modules', name, 'package.json')).version;
  return { 'react-native': version('react-native'), expo: version('expo') };
}

/**
 * What stands between a template's dependencies and the app: React Native must
 * be the very version the app runs (native code is built against it), expo the
 * same SDK (its major version).
 */
export function templateMismatches(app, templateDependencies) {
  const problems = [];
  const native = templateDependencies['react-native'];
  if (native !== app['react-native']) {
    problems.push(`the template names react-native ${native ?? '(none)'}, the app runs ${app['react-native']}`);
  }
  const range = semver.validRange(templateDependencies.expo ?? '');
  if (!range || semver.minVersion(range)?.major !== semver.major(app.expo)) {
    problems.push(`the template names expo ${templateDependencies.expo ?? '(none)'}, the app runs expo ${app.expo}`);
  }
  return problems;
}

/** A template as a tarball: a path as it is, a package spec packed from the registry (or npm's cache). */
export function templateTarball(template, folder) {
  if (template.endsWith('.tgz')) return path.resolve(template);
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', template, '--json', '--prefer-offline', '--pack-destination', folder], {
      cwd: folder,
      encoding: 'utf8',
    }),
  );
  return path.join(folder, packed.filename);
}

export function templateDependencies(tarball) {
  return JSON.parse(execFileSync('tar', ['-xzOf', tarball, 'package/package.json'], { encoding: 'utf8' })).dependencies ?? {};
}

/**
 * Runs `expo prebuild --no-install` with the template on a copy of the
 * project's config in a fresh folder (never the project's own android/ and
 * ios/), and reports what differs from the app.
 */
export function checkNativeProjects(template = appTemplate()) {
  const folder = mkdtempSync(path.join(tmpdir(), 'marlune-prebuild-'));
  const project = path.join(folder, 'project');
  for (const file of PROJECT_FILES) {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(project, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  const tarball = templateTarball(template, folder);
  const app = appVersions();
  const problems = templateMismatches(app, templateDependencies(tarball));
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--template', tarball], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) problems.push(`prebuild failed (${run.error?.message ?? `exit ${run.status}`})`);
  // Prebuild keeps the project's own versions and says so for each one the
  // template recommends otherwise.
  for (const line of output.split('\n')) {
    if (/instead of recommended/.test(line)) problems.push(`prebuild: ${line.replace(/^\W+/, '').trim()}`);
  }
  for (const generated of ['android/app/build.gradle', 'ios/Podfile']) {
    if (!existsSync(path.join(project, generated))) problems.push(`prebuild made no ${generated}`);
  }
  return { problems, project, output, folder };
}
