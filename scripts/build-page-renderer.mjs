// Builds the server side of the web export, after `expo export`:
//
// - dist/_server/renderer.cjs: the app's web root as a Node module, which the
//   front server uses to render a screen's HTML for its address;
// - dist/_server/page.html: the export's own index.html, the template of
//   every page the front server renders;
// - dist/index.html: the same page with the Shop tab rendered without data, for
//   hosts that serve the export as plain files. The app hydrates it as it
//   hydrates a page the front server rendered;
// - dist/_server/web-build.json: what the server must know of the bundle (the
//   card form, which its security policy follows);
// - the modules the two chunks of later screens share moved from Metro's common
//   chunk into the catalogue's (shared-modules.mjs);
// - Chrome's compile hint atop each of the export's scripts (compile-hints.mjs);
// - every script named by a hash of its final contents (content-names.mjs).
//
// Metro builds the browser's bundle; esbuild builds this one, resolving
// modules the way the web export does (".web" files first, react-native as
// react-native-web, Expo's replacements of react-native-web modules, our own
// module aliases for library modules), so that both render the same markup.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { pageWithData } from '@marlune/web-server/shop-page';

import { withCompileHints } from './compile-hints.mjs';
import { nameScriptsByContent } from './content-names.mjs';
import { moveSharedModules } from './shared-modules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { assertAliasesApplied, aliasFor } = require('../metro.webAliases.js');
const { SETTING_VARIABLES } = require('../App/services/settingsRules.js');

const dist = path.resolve(root, process.argv[2] ?? 'dist');
const serverDir = path.join(dist, '_server');
const rendererFile = path.join(serverDir, 'renderer.cjs');

// Expo's CLI swaps these react-native-web modules for its own when it bundles for the web.
const expoShims = path.join(path.dirname(require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo')] })), 'static', 'shims', 'react-native-web', 'dist', 'exports');
const EXPO_REPLACED = {
  [path.join('react-native-web', 'dist', 'exports', 'AppRegistry', 'AppContainer.js')]: path.join(expoShims, 'AppRegistry', 'AppContainer.js'),
  [path.join('react-native-web', 'dist', 'exports', 'BackHandler', 'index.js')]: path.join(expoShims, 'BackHandler', 'index.js'),
};

const aliasesApplied = new Set();
const webResolution = {
  name: 'web-resolution',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /.*/ }, async (args) => {
      if (args.pluginData === 'resolving' || !args.importer) return undefined;
      const alias = aliasFor(args.path, args.importer);
      if (alias) {
        aliasesApplied.add(alias);
        return { path: alias };
      }
      const resolved = await pluginBuild.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'resolving' });
      if (resolved.errors.length > 0) return resolved;
      const replaced = Object.entries(EXPO_REPLACED).find(([ending]) => resolved.path.endsWith(ending));
      return replaced ? { path: replaced[1] } : resolved;
    });
  },
};

// A bundled picture is, in the web bundle, a record with its address in the
// export (`/assets/<folder>/<name>.<md5 of its bytes>.<type>`, as Metro names
// it, and `toString()` gives that address): the same here, so that a screen
// that draws one as a plain <img> renders the same markup on both sides. A
// picture with scaled variants (`@2x`) would be named by all of them, and a
// library's are put elsewhere; none is drawn on the web, so those stay empty.
const PICTURE = /\.(png|jpe?g|webp)$/;
const FONT = /\.ttf$/;
// A file of the app's own, not a library's.
const isAppFile = (relative) => !relative.startsWith('..') && relative.split(path.sep)[0] !== 'node_modules';
const exportAddress = (relative, file) => {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const parsed = path.parse(relative);
  return `/assets/${[...parsed.dir.split(path.sep), `${parsed.name}.${hash}${parsed.ext}`].join('/')}`;
};
const bundledPictures = {
  name: 'bundled-pictures',
  setup(pluginBuild) {
    pluginBuild.onLoad({ filter: PICTURE }, ({ path: file }) => {
      const relative = path.relative(root, file);
      const scaled = existsSync(file.replace(PICTURE, '@2x.$1'));
      if (!isAppFile(relative) || scaled) return { contents: '', loader: 'js' };
      const uri = exportAddress(relative, file);
      return { contents: `module.exports = { uri: ${JSON.stringify(uri)}, toString() { return this.uri; } };`, loader: 'js' };
    });
    // The app's own font (the icons) is its address, as on the web; a library's stays empty.
    pluginBuild.onLoad({ filter: FONT }, ({ path: file }) => {
      const relative = path.relative(root, file);
      if (!isAppFile(relative)) return { contents: '', loader: 'js' };
      return { contents: `module.exports = ${JSON.stringify(exportAddress(relative, file))};`, loader: 'js' };
    });
  },
};

// The variables as `expo export` saw them: the shell's, over those of the
// project's .env files for a production export.
const { parseProjectEnv } = require(require.resolve('@expo/env', { paths: [require.resolve('expo')] }));
const buildEnv = { ...parseProjectEnv(root, { mode: 'production', silent: true }).env, ...process.env };

// The settings are written into the bundle when it is built, as Metro does,
// from the list of the variables behind them.
const publicSettings = Object.fromEntries(
  Object.values(SETTING_VARIABLES).map((name) => [
    `process.env.${name}`,
    buildEnv[name] === undefined ? 'undefined' : JSON.stringify(buildEnv[name]),
  ]),
);

/** Stops the build with what was expected of the export's page and what it held. */
function pageShapeFailure(file, expected) {
  console.error(
    `${path.relative(root, file)} is not the page this build knows: ${expected}.\n` +
      'Expo has changed its index.html: update scripts/build-page-renderer.mjs (and the server that fills the page) to its new shape.',
  );
  process.exit(1);
}

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`No web export in ${dist}: run expo export first.`);
  process.exit(1);
}
mkdirSync(serverDir, { recursive: true });

await build({
  entryPoints: [path.join(root, 'App', 'web', 'pageRenderer.web.tsx')],
  outfile: rendererFile,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  jsx: 'automatic',
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
  alias: { 'react-native': 'react-native-web' },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    ...publicSettings,
  },
  // Some libraries ship JSX in plain .js files, which Metro's Babel reads as JSX too.
  // Bundled pictures and the icon font get their export's addresses (`bundledPictures`).
  loader: { '.js': 'jsx' },
  plugins: [webResolution, bundledPictures],
  logLevel: 'warning',
  legalComments: 'none',
});
assertAliasesApplied(aliasesApplied, 'The page renderer (esbuild)');

// The export's deferred script tags move to the head, ahead of the rendered
// markup: the browser asks for the app's scripts before any picture of the
// page, in parallel with them, and runs them once the page is parsed, never
// before it is painted unless they arrive first. React's own hydration then
// answers what is tapped meanwhile (and the rendered cells are links the browser
// follows before any script has run). Beside them, the chunks the start needs
// are asked for at once too, so that no fetch waits for a script to run: the
// text tables on every page, the screens' code on every page but the Shop
// tab's (a small script in the head decides, by the address).
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
const CHUNK_DIR = path.join('_expo', 'static', 'js', 'web');
const EMPTY_ROOT = '<div id="root"></div>';
const count = (html, text) => html.split(text).length - 1;

// What the server relies on: one empty root to render into, one head to add to,
// and no script but the deferred tags that move to the head.
function checkedExportPage(file) {
  const html = readFileSync(file, 'utf8');
  if (count(html, EMPTY_ROOT) !== 1) pageShapeFailure(file, `exactly one ${EMPTY_ROOT}, found ${count(html, EMPTY_ROOT)}`);
  if (count(html, '</head>') !== 1) pageShapeFailure(file, `exactly one </head>, found ${count(html, '</head>')}`);
  const deferred = [...html.matchAll(DEFERRED_SCRIPT)].length;
  if (deferred === 0 || deferred !== count(html, '<script')) {
    pageShapeFailure(file, `its scripts as <script src="…" defer></script> tags only, found ${deferred} such among ${count(html, '<script')} script tags`);
  }
  return html;
}

/** The address of the chunk named `name` that the page's scripts load, if they load one. */
function chunkAddress(html, name) {
  const pattern = new RegExp(`"(/_expo/static/js/web/${name}-[0-9a-f]+\\.js)"`);
  for (const [, source] of html.matchAll(DEFERRED_SCRIPT)) {
    const file = path.join(dist, source);
    if (!file.startsWith(path.join(dist, CHUNK_DIR)) || !existsSync(file)) continue;
    const found = pattern.exec(readFileSync(file, 'utf8'));
    if (found) return found[1];
  }
  return null;
}

// A Shop tab's address: the tab comes with the first bundle. The catalogue's
// addresses need only the catalogue's chunk; every other one the other
// screens' chunk too (which runs only beside the catalogue's).
const SHOP_TAB = '^/(?:(?:zh|cn)/?)?$';
const CATALOGUE = '^/(?:(?:zh|cn)/)?(?:products|product/)';

const preloadTag = (href) => `<link rel="preload" as="script" href="${href}" fetchpriority="high">`;
const preloadScript = (href) => `Object.assign(document.createElement('link'),{rel:'preload',as:'script',href:${JSON.stringify(href)}})`;

function withScriptsInHead(html) {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((tag) => tag[1]);
  if (sources.length === 0) return html;
  const tables = chunkAddress(html, 'tables');
  const catalogue = chunkAddress(html, 'catalogueScreens');
  const others = chunkAddress(html, 'otherScreens');
  const head = [
    ...sources.map((source) => `<script src="${source}" defer fetchpriority="high"></script>`),
    tables ? preloadTag(tables) : '',
    catalogue && others
      ? `<script>(function(p,h){if(new RegExp(${JSON.stringify(SHOP_TAB)}).test(p))return;h.appendChild(${preloadScript(catalogue)});` +
        `if(!new RegExp(${JSON.stringify(CATALOGUE)}).test(p))h.appendChild(${preloadScript(others)})})(location.pathname,document.head)</script>`
      : '',
  ].join('');
  const withoutTags = html.replace(DEFERRED_SCRIPT, '');
  const title = withoutTags.indexOf('</title>');
  const at = title < 0 ? withoutTags.indexOf('</head>') : title + '</title>'.length;
  return withoutTags.slice(0, at) + head + withoutTags.slice(at);
}

// The export's page stays the template; the served index gets the rendered shell.
const templateFile = path.join(serverDir, 'page.html');
const indexFile = path.join(dist, 'index.html');
// A small export without Metro's script folder (the front server's tests) has no scripts to work on.
const scriptFolder = path.join(dist, CHUNK_DIR);
const hasScripts = existsSync(scriptFolder);
// Before the page is read: a common chunk left empty loses its script tag.
if (hasScripts) moveSharedModules(scriptFolder, { into: 'catalogueScreens', partner: 'otherScreens', pages: [indexFile] });
// Run twice over one export, the served index already holds a render.
const builtBefore = readFileSync(indexFile, 'utf8').includes('data-address=') && existsSync(templateFile);
const template = builtBefore ? readFileSync(templateFile, 'utf8') : withScriptsInHead(checkedExportPage(indexFile));
writeFileSync(templateFile, template);

// The server sends the page's security policy by the card form the bundle
// takes cards with (web-server/src/securityHeaders.ts), read with the
// bundle's own rules from the same variables.
const { isStoreBuild, rawSettingsFrom, validateSettings } = require('../App/services/settingsRules.js');
const { webCardForm } = validateSettings(rawSettingsFrom(buildEnv), { production: true, store: isStoreBuild(buildEnv) });
writeFileSync(path.join(serverDir, 'web-build.json'), `${JSON.stringify({ cardForm: webCardForm })}\n`);

const { renderScreen } = require(rendererFile);
const shell = await renderScreen('/', {});
const served = pageWithData(template, {}, null, { address: '/', ...shell });
if (!served.includes('<div id="root" data-language=')) pageShapeFailure(templateFile, `an empty root to render the Shop tab into (${EMPTY_ROOT})`);
writeFileSync(indexFile, served);
const hinted = hasScripts ? withCompileHints(scriptFolder) : [];
// Last: the scripts' names follow what the steps above made of them.
if (hasScripts) nameScriptsByContent(scriptFolder, [indexFile, templateFile]);
console.log(`Page renderer: ${path.relative(root, rendererFile)}; the Shop tab rendered without data into index.html; compile hints in ${hinted.length} script(s)`);
