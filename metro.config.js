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

// These ship ES modules beside their CommonJS builds. Phones would take the
// CommonJS ones, in which the tree shaker cannot see that the translator only
// uses the English plural rule; the web already takes the ES modules.
const PREFER_ES_MODULES = new Set(['i18n-js', 'make-plural']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.startsWith('.') && !context.originModulePath.includes('node_modules')) {
    const base = path.resolve(path.dirname(context.originModulePath), moduleName);
    for (const suffix of WEB_SUFFIXES) {
      if (fs.existsSync(base + suffix)) return { type: 'sourceFile', filePath: base + suffix };
    }
  }
  const resolve = defaultResolve ?? context.resolveRequest;
  if (platform !== 'web' && PREFER_ES_MODULES.has(moduleName)) {
    const esContext = {
      ...context,
      mainFields: ['module', ...context.mainFields],
      unstable_conditionNames: ['import', ...context.unstable_conditionNames],
    };
    return resolve(esContext, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
