// Expo's defaults, with the server address in the cache key: Metro inlines EXPO_PUBLIC_* values
// into bundles but leaves them out of its cache key, so a new address would be served stale.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `api:${process.env.EXPO_PUBLIC_API_URL ?? ''}`;

// On the web, each module runs when something it exports is first used rather than when the
// bundle starts, so the first page runs only the code it draws with. Phones keep Expo's default:
// their bytecode is loaded, not parsed, and gains little.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

module.exports = config;
