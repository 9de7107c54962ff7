// What expo-router reads of React Native, in the browser build. Its compiled modules take `require('react-native')`
// whole, and react-native-web's entry loads every component and API it has (lists and their virtualization, modals,
// pickers, switches and the rest): about 55 KB of script that the first visit loads and runs for a router that
// draws none of them. A babel plugin (./router-react-native.js) gives the router's modules this instead: the same
// parts of react-native-web, each loaded when the router first reads it. `react-native-for-router.test.ts` checks
// that every name the router reads and react-native-web has is here. The app's own imports go to react-native-web's
// parts as before, and a part that only the screens behind sign-in draw now comes with them.
module.exports = {
  get ActivityIndicator() {
    return require('react-native-web/dist/exports/ActivityIndicator').default;
  },
  get Animated() {
    return require('react-native-web/dist/exports/Animated').default;
  },
  get Appearance() {
    return require('react-native-web/dist/exports/Appearance').default;
  },
  get BackHandler() {
    return require('react-native-web/dist/exports/BackHandler').default;
  },
  get Dimensions() {
    return require('react-native-web/dist/exports/Dimensions').default;
  },
  get Easing() {
    return require('react-native-web/dist/exports/Easing').default;
  },
  get I18nManager() {
    return require('react-native-web/dist/exports/I18nManager').default;
  },
  get Image() {
    return require('react-native-web/dist/exports/Image').default;
  },
  get InteractionManager() {
    return require('react-native-web/dist/exports/InteractionManager').default;
  },
  get Keyboard() {
    return require('react-native-web/dist/exports/Keyboard').default;
  },
  get Linking() {
    return require('react-native-web/dist/exports/Linking').default;
  },
  get PixelRatio() {
    return require('react-native-web/dist/exports/PixelRatio').default;
  },
  get Platform() {
    return require('react-native-web/dist/exports/Platform').default;
  },
  get Pressable() {
    return require('react-native-web/dist/exports/Pressable').default;
  },
  get ScrollView() {
    return require('react-native-web/dist/exports/ScrollView').default;
  },
  get StatusBar() {
    return require('react-native-web/dist/exports/StatusBar').default;
  },
  get StyleSheet() {
    return require('react-native-web/dist/exports/StyleSheet').default;
  },
  get Text() {
    return require('react-native-web/dist/exports/Text').default;
  },
  get TextInput() {
    return require('react-native-web/dist/exports/TextInput').default;
  },
  get UIManager() {
    return require('react-native-web/dist/exports/UIManager').default;
  },
  get View() {
    return require('react-native-web/dist/exports/View').default;
  },
  get useColorScheme() {
    return require('react-native-web/dist/exports/useColorScheme').default;
  },
};
