const path = require('node:path');

// Smaller module aliases, on the web, for what libraries of the first load import
// (each file says why). Each applies to the imports of the files whose path
// holds `importers`. Metro (metro.config.js) and the server page renderer
// (scripts/build-page-renderer.mjs) both resolve through this list, so the
// browser and the server render the same markup.
const WEB_MODULE_ALIASES = [
  {
    moduleName: '../../vendor/react-native/Animated/Animated',
    importers: path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js'),
    file: 'animatedOnWeb.web.ts',
  },
  ...[
    ['./Header/Header.js', 'headerOnWeb.web.js'],
    ['./Header/HeaderBackButton.js', 'headerBackButtonOnWeb.web.js'],
  ].map(([moduleName, file]) => ({
    moduleName,
    importers: path.join('node_modules', '@react-navigation', 'elements', 'lib', 'module', 'index.js'),
    file,
  })),
  { moduleName: 'color', importers: path.join('node_modules', '@react-navigation'), file: 'colorOnWeb.web.ts' },
  {
    moduleName: 'react-native-screens',
    importers: path.join('node_modules', '@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js'),
    file: 'screensOnWeb.web.js',
  },
];

const fileOf = (entry) => path.join(__dirname, 'App', 'web', 'aliases', entry.file);

/** The module alias file for `moduleName` imported by `importerPath` on the web, if there is one. */
function aliasFor(moduleName, importerPath) {
  const alias = WEB_MODULE_ALIASES.find((entry) => entry.moduleName === moduleName && importerPath.includes(entry.importers));
  return alias ? fileOf(alias) : null;
}

/**
 * Each alias names a library's own module by its path inside the library: a
 * release that moves or renames it leaves the alias matching nothing, and the
 * whole module comes back into the bundle without a word. So a web build
 * fails unless every module alias is among the modules it resolved (`bundled`).
 */
function assertAliasesApplied(bundled, bundler) {
  const files = new Set(bundled);
  const missed = WEB_MODULE_ALIASES.filter((entry) => !files.has(fileOf(entry)));
  if (missed.length === 0) return;
  const lines = missed.map((entry) => `  "${entry.moduleName}" imported from ${entry.importers} (App/web/aliases/${entry.file})`);
  throw new Error(
    `${bundler}: these web module aliases matched no import, so the library's own module is bundled instead:\n${lines.join('\n')}\n` +
      'The library has moved or renamed the module: update metro.webAliases.js to its new path, or drop the alias.',
  );
}

module.exports = { WEB_MODULE_ALIASES, aliasFor, assertAliasesApplied };
