const path = require('node:path');

// Smaller stand-ins, on the web, for what libraries of the first load import
// (each file says why). Each applies to the imports of the files whose path
// holds `importers`. Metro (metro.config.js) and the server page renderer
// (scripts/build-page-renderer.mjs) both resolve through this list, so the
// browser and the server draw the same markup.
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

/** The stand-in file for `moduleName` imported by `importerPath` on the web, if there is one. */
function standInFor(moduleName, importerPath) {
  const standIn = WEB_STAND_INS.find((entry) => entry.moduleName === moduleName && importerPath.includes(entry.importers));
  return standIn ? path.join(__dirname, 'App', 'platform', standIn.file) : null;
}

module.exports = { WEB_STAND_INS, standInFor };
