import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from './expoExport';
import { BLANK_ROOT, BLANK_WEB, ROOT } from './paths';

/**
 * Writes a blank Expo app (one screen with a line of text and the status bar,
 * as `create-expo-app --template blank` makes it) under bench/out/blank. It has
 * no node_modules of its own: it lies inside the repository, so Node and Metro
 * find the repository's packages by walking up, and Metro is told to watch them.
 */
export function writeBlankApp(): string {
  mkdirSync(BLANK_ROOT, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'blank-app',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: {
          expo: '~56.0.0',
          'expo-status-bar': '~56.0.0',
          react: '19.2.3',
          'react-dom': '19.2.3',
          'react-native': '0.85.3',
          'react-native-web': '~0.21.0',
          '@expo/metro-runtime': '~56.0.0',
        },
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank-app',
          slug: 'blank-app',
          version: '1.0.0',
          orientation: 'portrait',
          userInterfaceStyle: 'light',
          android: { package: 'com.example.blankapp' },
          ios: { bundleIdentifier: 'com.example.blankapp' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      `const repoModules = ${JSON.stringify(path.join(ROOT, 'node_modules'))};`,
      'config.watchFolders = [repoModules];',
      'config.resolver.nodeModulesPaths = [repoModules];',
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      '',
      "import App from './App';",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(BLANK_ROOT, name), text);
  return BLANK_ROOT;
}

const STAMP = '.bench-sources';

/**
 * Writes the blank app and exports it for the web (with source maps, for the
 * size comparison) unless its last export came from the same files and the
 * same installed packages, so a full benchmark run builds it once.
 */
export function ensureBlankWebExport(): void {
  writeBlankApp();
  const hash = createHash('sha256');
  for (const name of ['package.json', 'app.json', 'metro.config.js', 'index.js', 'App.js']) hash.update(readFileSync(path.join(BLANK_ROOT, name)));
  hash.update(String(statSync(path.join(ROOT, 'package-lock.json')).mtimeMs));
  const wanted = hash.digest('hex');
  const stampFile = path.join(BLANK_WEB, STAMP);
  if (!process.argv.includes('--rebuild') && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    console.log(`  reusing the blank app's web export in ${path.relative(ROOT, BLANK_WEB)} (unchanged)`);
    return;
  }
  expoExport({ projectRoot: BLANK_ROOT, platform: 'web', outputDir: BLANK_WEB, sourceMaps: true, label: 'blank-web' });
  writeFileSync(stampFile, wanted);
}
