const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { assertAliasesApplied, aliasFor } = require('./metro.webAliases');

const config = getDefaultConfig(__dirname);

const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Smaller module aliases for some library modules of the web's first load (metro.webAliases.js).
  const alias = platform === 'web' ? aliasFor(moduleName, context.originModulePath) : null;
  if (alias) return { type: 'sourceFile', filePath: alias };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Called with the whole graph once it is built: a web bundle fails when one of
// the aliases above no longer matched anything.
const defaultSerializerHook = config.serializer.experimentalSerializerHook;
config.serializer.experimentalSerializerHook = (graph, delta) => {
  defaultSerializerHook(graph, delta);
  if (graph.transformOptions.platform === 'web') assertAliasesApplied(graph.dependencies.keys(), 'Metro');
};

// On the web, plain requires are inlined, so a module loaded by one (the
// CommonJS of some libraries) runs when it is first used rather than with the
// module that requires it. Imports are not: Expo's transform wraps them in its
// interop helper, which is why the start loads the app in start-up tasks (index.ts).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// An export writes the EXPO_PUBLIC_* values into the modules as it transforms
// them, but Metro keys its transform cache (one for every checkout on the
// machine) by the files alone: an export with other settings would reuse
// modules holding an earlier export's values, such as another card form. The
// values join the key.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings.join('\n')).digest('hex').slice(0, 16)}`;

module.exports = config;
