const { getDefaultConfig } = require('expo/metro-config');

const { standInFor } = require('./metro.webStandIns');

const config = getDefaultConfig(__dirname);

const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Smaller stand-ins for some library modules of the web's first load (metro.webStandIns.js).
  const standIn = platform === 'web' ? standInFor(moduleName, context.originModulePath) : null;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
