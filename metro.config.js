// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web barcode reader's WebAssembly binary ships with the app as an asset (served from the app's own
// origin), never fetched from elsewhere.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
