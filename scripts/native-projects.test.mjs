// The native projects are generated, never committed: this runs the generator
// as a store build would and holds the template it uses to the app's versions.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  appTemplate,
  appVersions,
  checkNativeProjects,
  root,
  templateDependencies,
  templateMismatches,
  templateOf,
  templateTarball,
} from './native-projects.mjs';

const app = { 'react-native': '0.85.3', expo: '56.0.24' };

describe('comparing a template with the app', () => {
  const cases = [
    ['the same React Native and SDK', { 'react-native': '0.85.3', expo: '~56.0.23' }, []],
    ['another React Native', { 'react-native': '0.86.0', expo: '~56.0.23' }, ['react-native 0.86.0']],
    ['another SDK', { 'react-native': '0.85.3', expo: '~57.0.7' }, ['expo ~57.0.7']],
    ['the next SDK', { 'react-native': '0.86.0', expo: '~57.0.7' }, ['react-native 0.86.0', 'expo ~57.0.7']],
    ['no React Native', { expo: '~56.0.23' }, ['react-native (none)']],
    ['a range for React Native', { 'react-native': '^0.85.0', expo: '~56.0.23' }, ['react-native ^0.85.0']],
  ];
  for (const [name, dependencies, named] of cases) {
    test(`${name}: ${named.length ? named.join(', ') : 'nothing'} to report`, () => {
      const problems = templateMismatches(app, dependencies);
      assert.equal(problems.length, named.length, problems.join('\n'));
      named.forEach((text, index) => assert.match(problems[index], new RegExp(`names ${text.replace(/[.^~()]/g, '\\$&')},`)));
    });
  }
});

test('every prebuild of the app names the same template', () => {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const template = appTemplate();
  assert.match(template, /^expo-template-bare-minimum@\d+\.\d+\.\d+$/, 'an exact version: a tag or range moves on its own');
  assert.equal(templateOf(pkg.scripts['native:prebuild']), template);
  for (const profile of ['preview', 'production']) assert.equal(eas.build[profile].extends, 'base', profile);
});

describe('expo prebuild into a folder of its own', () => {
  let checked;
  const folders = [];
  before(() => {
    checked = checkNativeProjects();
    folders.push(checked.folder);
  });
  after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  test("with the app's template: projects for the app's React Native", () => {
    assert.deepEqual(checked.problems, [], [...checked.problems, checked.output].join('\n'));
    assert.equal(appVersions(checked.project)['react-native'], appVersions()['react-native']);
  });

  test('the Android project draws edge to edge in the light style', () => {
    const read = (file) => readFileSync(path.join(checked.project, 'android', file), 'utf8');
    assert.match(read('gradle.properties'), /^edgeToEdgeEnabled=true$/m);
    // expo-system-ui carries `userInterfaceStyle` into the Android project.
    assert.match(read('app/src/main/res/values/strings.xml'), /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  test('with a template for another React Native: refused', () => {
    // Built from the app's own template, so this case needs no network.
    const folder = mkdtempSync(path.join(tmpdir(), 'marlune-template-'));
    folders.push(folder);
    execFileSync('tar', ['-xzf', templateTarball(appTemplate(), folder), '-C', folder]);
    const manifest = path.join(folder, 'package', 'package.json');
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    pkg.dependencies = { ...pkg.dependencies, 'react-native': '0.86.0' };
    writeFileSync(manifest, JSON.stringify(pkg, null, 2));
    const wrong = path.join(folder, 'wrong-template.tgz');
    execFileSync('tar', ['-czf', wrong, '-C', folder, 'package']);
    assert.equal(templateDependencies(wrong)['react-native'], '0.86.0');

    const { problems, folder: prebuilt } = checkNativeProjects(wrong);
    folders.push(prebuilt);
    assert.equal(problems.length, 2, problems.join('\n'));
    const runs = appVersions()['react-native'];
    assert.equal(problems[0], `the template names react-native 0.86.0, the app runs ${runs}`);
    assert.equal(problems[1], `prebuild: Using react-native@${runs} instead of recommended react-native@0.86.0.`);
  });
});
