// Lingui's macros (`t`, `msg`, `plural`, `useLingui`) become catalogue lookups as files are compiled: Metro (web
// and Android) and jest read this same configuration.
module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => `${test}:${web}`);
  const plugins = ['@lingui/babel-plugin-lingui-macro'];
  if (test) plugins.push('./config/jest-dynamic-import');
  // The browser build gives expo-router the parts of React Native it reads (config/react-native-for-router.web.js).
  if (web) plugins.push('./config/router-react-native');
  return { presets: ['babel-preset-expo'], plugins };
};
