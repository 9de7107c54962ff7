// Metro's default configuration, plus one key: the app's public configuration (the service origin and the other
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

// A release bundle leaves out Lingui's message compiler and the ICU parser under it (see the stand-in's comment).
if (process.env.NODE_ENV === 'production') {
  const compiler = path.join(__dirname, 'config', 'no-message-compiler.js');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === '@lingui/message-utils/compileMessage'
      ? { type: 'sourceFile', filePath: compiler }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
