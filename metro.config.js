const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A platform pair such as alert.native.ts / alert.web.tsx sits beside a plain
// alert.ts that gives TypeScript one entry. Metro tries extensions before
// platforms, so on the web the plain .ts would win over a .web.tsx; look for
// the web file first for the app's own relative imports.
const WEB_SUFFIXES = ['.web.tsx', '.web.ts'];
const defaultResolve = config.resolver.resolveRequest;

// Smaller stand-ins, on the web, for what libraries of the first load import
// (each file says why). Each applies to the imports of the files whose path
// holds `importers`.
const WEB_STAND_INS = [
  {
    moduleName: '../../vendor/react-native/Animated/Animated',
    importers: path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js'),
    file: 'animatedWithoutLists.web.js',
  },
  {
    moduleName: './HeaderSearchBar.js',
    importers: path.join('node_modules', '@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'),
    file: 'headerSearchBarOnWeb.web.js',
  },
  { moduleName: 'color', importers: path.join('node_modules', '@react-navigation'), file: 'colorOnWeb.web.ts' },
  {
    moduleName: 'react-native-screens',
    importers: path.join('node_modules', '@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js'),
    file: 'screensOnWeb.web.js',
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn =
    platform === 'web' &&
    WEB_STAND_INS.find((entry) => entry.moduleName === moduleName && context.originModulePath.includes(entry.importers));
  if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, 'App', 'platform', standIn.file) };
  if (platform === 'web' && moduleName.startsWith('.') && !context.originModulePath.includes('node_modules')) {
    const base = path.resolve(path.dirname(context.originModulePath), moduleName);
    for (const suffix of WEB_SUFFIXES) {
      if (fs.existsSync(base + suffix)) return { type: 'sourceFile', filePath: base + suffix };
    }
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
