// Metro's default configuration, plus the WOFF2 faces of the browser build as assets, a stand-in for a font the
// app never draws, and one key: the app's public configuration (the service origin and the other
// build settings that app.config.ts reads) is inlined into the bundle while files are transformed, and Metro's
// transform cache does not otherwise know about it. Every value under `transformer` is part of that cache's key,
// so a changed setting is never served from an earlier build's cache.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.transformer = {
  ...config.transformer,
  appConfigKey: createHash('sha256').update(JSON.stringify(exp)).digest('hex'),
};

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// expo-symbols brings the Material Symbols font (about 1 MB) for its Android symbols; the app draws none.
const SYMBOL_FONTS = '@expo-google-fonts/material-symbols';
const NO_SYMBOL_FONT = path.join(__dirname, 'config/no-symbol-font.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === SYMBOL_FONTS || moduleName.startsWith(`${SYMBOL_FONTS}/`)) {
    return { type: 'sourceFile', filePath: NO_SYMBOL_FONT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
