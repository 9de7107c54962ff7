// Stands in for @expo/ui's Jetpack Compose components and modifiers in the Android bundle. expo-router draws its
// Android stack toolbar (`Stack.Toolbar`) with them, and they bring react-native-worklets along: about 140 KB of
// bundle for a toolbar the app never shows (lint keeps `Stack.Toolbar` and @expo/ui out of its code). The toolbar's
// modules are still loaded with the stack, and one of them builds a modifier as it loads, so every name answers:
// a modifier is an inert record, and a component fails loudly once drawn instead of drawing nothing.
const modifier = (name) => () => ({ $type: name });
const component = (name) => {
  const Missing = () => {
    throw new Error(`${name} of @expo/ui is not part of this app's Android bundle`);
  };
  Missing.displayName = name;
  return Missing;
};
const transition = (name) => ({ plus: () => transition(name) });

module.exports = new Proxy(
  {},
  {
    get(_, name) {
      if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
      if (name === 'EnterTransition' || name === 'ExitTransition') {
        return new Proxy({}, { get: (__, kind) => () => transition(`${name}.${String(kind)}`) });
      }
      return /^[a-z]/.test(name) ? modifier(name) : component(name);
    },
  },
);
