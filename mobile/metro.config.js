/**
 * Extends Expo's default Metro config to bundle env files as assets and to swap two modules for
 * small local replacements, each on one platform only.
 */
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The ".env" file ships as an asset and is read at start-up, not inlined at build time.
config.resolver.assetExts.push('env');

const EXPO_SYMBOLS_UNUSED = join(__dirname, 'metro', 'expo-symbols-unused.js');
const AXIOS_FETCH_ADAPTER_UNUSED = join(__dirname, 'metro', 'axios-fetch-adapter-unused.js');
const AXIOS_ADAPTERS = join('axios', 'lib', 'adapters', 'adapters.js');
/**
 * Read before the assignment below replaces it; looked up inside the new function, it would be
 * that function itself.
 */
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && moduleName === 'expo-symbols') {
    return { type: 'sourceFile', filePath: EXPO_SYMBOLS_UNUSED };
  }
  // './fetch.js' is a relative name other packages may use too, so the importing file is checked
  // as well.
  if (platform === 'web' && moduleName === './fetch.js' && context.originModulePath.endsWith(AXIOS_ADAPTERS)) {
    return { type: 'sourceFile', filePath: AXIOS_FETCH_ADAPTER_UNUSED };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
