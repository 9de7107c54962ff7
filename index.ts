// The app's entry: the first service reads start before the rest of the app (the router, the screens) is
// even loaded, so they travel while it is, and so do the typeface's files; then the router's entry takes over
// (platform/router-entry).
// Before anything that draws a text: the engine's missing plural rules (platform/intl.ts).
import './platform/intl';
import './core/early';
import './ui/fonts';
import './platform/router-entry';
