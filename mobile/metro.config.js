const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The ".env" file ships as an asset and is read at start-up, not inlined at build time.
config.resolver.assetExts.push('env');
module.exports = config;
