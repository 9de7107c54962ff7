// Lingui's macros (`t`, `msg`, `plural`, `useLingui`) become catalogue lookups as files are compiled: Metro (web
// and Android) and jest read this same configuration.
module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  const plugins = ['@lingui/babel-plugin-lingui-macro'];
  if (test) plugins.push('./config/jest-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
