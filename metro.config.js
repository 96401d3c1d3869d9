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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.startsWith('.') && !context.originModulePath.includes('node_modules')) {
    const base = path.resolve(path.dirname(context.originModulePath), moduleName);
    for (const suffix of WEB_SUFFIXES) {
      if (fs.existsSync(base + suffix)) return { type: 'sourceFile', filePath: base + suffix };
    }
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
