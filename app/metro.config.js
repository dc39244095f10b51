// Expo's defaults, with the server address in the cache key: Metro inlines EXPO_PUBLIC_* values
// into bundles but leaves them out of its cache key, so a new address would be served stale.
const { getDefaultConfig } = require('expo/metro-config');
const withInlineRequiresOnWeb = require('./metro-web');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `api:${process.env.EXPO_PUBLIC_API_URL ?? ''}`;

module.exports = withInlineRequiresOnWeb(config);
