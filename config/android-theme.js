// The app is drawn light only, and so is everything Android draws for it: the theme is a light one, so the
// system's dialogs (alerts, the date picker) are light whatever the phone's dark mode; the status and
// navigation bars carry dark icons over the white header and tab bar (edge to edge, the bars are
// transparent); and the system never darkens the app by itself.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';
// [attribute, value, first API level that knows it]
const LIGHT_ITEMS = [
  ['android:windowLightStatusBar', 'true', 23],
  ['android:windowLightNavigationBar', 'true', 27],
  ['android:forceDarkAllowed', 'false', 29],
];
const STYLES = ['AppTheme', 'Theme.App.SplashScreen'];

function setItem(style, name, value, api) {
  style.item = (style.item ?? []).filter((i) => i.$.name !== name);
  style.item.push({ $: { name, 'tools:targetApi': String(api) }, _: value });
}

/** The styles resource with the app's themes made light only. */
function lightStyles(resources) {
  resources.$ = { ...resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  for (const style of resources.style ?? []) {
    if (!STYLES.includes(style.$.name)) continue;
    if (style.$.name === 'AppTheme') style.$.parent = LIGHT_PARENT;
    for (const [name, value, api] of LIGHT_ITEMS) setItem(style, name, value, api);
  }
  return resources;
}

// Listed before the splash screen's plugin in the app config, so that this runs after it has written its style.
function withAndroidLightTheme(config) {
  return withAndroidStyles(config, (c) => {
    c.modResults.resources = lightStyles(c.modResults.resources);
    return c;
  });
}

module.exports = withAndroidLightTheme;
module.exports.lightStyles = lightStyles;
module.exports.LIGHT_PARENT = LIGHT_PARENT;
