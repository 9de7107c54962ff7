// Lingui's macros (`t`, `msg`, `Trans`, `plural`) become catalogue lookups as files are compiled: Metro (web and
// Android) and jest read this same configuration.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['@lingui/babel-plugin-lingui-macro'] };
};
