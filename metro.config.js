const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
