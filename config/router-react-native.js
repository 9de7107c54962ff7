// A babel plugin of the browser build: expo-router's compiled modules take `require("react-native")` whole, which
// babel-preset-expo turns into react-native-web's entry. In those modules alone, the require is turned into one of
// ./react-native-for-router.web.js: the parts of react-native-web that the router reads (see its comment).
const ROUTER_MODULE = /node_modules[\\/]expo-router[\\/]build[\\/]/;
const STAND_IN = require.resolve('./react-native-for-router.web.js');
// The require as the module has it, and as babel-preset-expo's own plugin has rewritten it for the browser.
const WHOLE = ['react-native', 'react-native-web/dist/index'];

module.exports = function routerReactNative() {
  return {
    name: 'router-react-native',
    visitor: {
      CallExpression(p, state) {
        if (!ROUTER_MODULE.test(state.filename ?? '')) return;
        const { callee, arguments: args } = p.node;
        if (callee.type !== 'Identifier' || callee.name !== 'require' || args.length !== 1) return;
        if (args[0].type !== 'StringLiteral' || !WHOLE.includes(args[0].value)) return;
        args[0].value = STAND_IN;
      },
    },
  };
};
