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

// Modules a bundle is better without, each answered by a stand-in: the Material Symbols font (about 1 MB) that
// expo-symbols brings for its Android symbols, which the app draws none of; in the Android bundle @expo/ui's
// Compose components, which only expo-router's stack toolbar draws (and react-native-worklets under them); in the
// browser build the page-head library under expo-router's `Head`, which the app does not use, and the animated
// lists of react-native-web's `Animated`, which it draws none of; in a release bundle
// Lingui's message compiler and the ICU parser under it; and in an exported development build the bundler's
// live-reload client (see each stand-in's comment). The browser build also takes TanStack Query from an entry of
// the parts the app uses, and babel.config.js gives expo-router's modules the parts of React Native they read
// rather than react-native-web's whole entry.
const SYMBOL_FONTS = '@expo-google-fonts/material-symbols';
const NO_SYMBOL_FONT = path.join(__dirname, 'config', 'no-symbol-font.js');
const COMPOSE_UI = ['@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers'];
const NO_COMPOSE_UI = path.join(__dirname, 'config', 'no-compose-ui.js');
const NO_COMPILER = path.join(__dirname, 'config', 'no-message-compiler.js');
const NO_DEV_SERVER = path.join(__dirname, 'config', 'no-dev-server.js');
const NO_HEAD = path.join(__dirname, 'config', 'no-head.js');
const ANIMATED_WITHOUT_LISTS = path.join(__dirname, 'config', 'animated-without-lists.web.js');
// The browser build takes TanStack Query from an entry of the parts the app uses (see its comment).
const QUERY_ENTRIES = {
  '@tanstack/react-query': path.join(__dirname, 'config', 'react-query.web.js'),
  '@tanstack/query-core': path.join(__dirname, 'config', 'query-core.web.js'),
};
const release = process.env.NODE_ENV === 'production';
// An exported development build, served without the bundler (the browser flows' build sets it).
const exportedDevelopment = process.env.EXPORTED_DEVELOPMENT_BUILD === '1';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === SYMBOL_FONTS || moduleName.startsWith(`${SYMBOL_FONTS}/`)) {
    return { type: 'sourceFile', filePath: NO_SYMBOL_FONT };
  }
  if (platform === 'web' && Object.hasOwn(QUERY_ENTRIES, moduleName)) {
    return { type: 'sourceFile', filePath: QUERY_ENTRIES[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName.endsWith('/vendor/react-helmet-async/lib') &&
    /expo-router[\\/]build[\\/]head[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: NO_HEAD };
  }
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    /react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_WITHOUT_LISTS };
  }
  if (platform === 'android' && COMPOSE_UI.includes(moduleName)) {
    return { type: 'sourceFile', filePath: NO_COMPOSE_UI };
  }
  if (
    exportedDevelopment &&
    moduleName === './hmr' &&
    /expo[\\/]src[\\/]async-require/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: NO_DEV_SERVER };
  }
  if (release && moduleName === '@lingui/message-utils/compileMessage') {
    return { type: 'sourceFile', filePath: NO_COMPILER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
