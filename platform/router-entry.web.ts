// The browser's entry to the router. The router's own entry mounts the app inside a transition, which React draws
// in slices of a few milliseconds, each its own task: on a slow phone the pauses between them add up to a good part
// of the time before the first screen. Here the app is mounted as a plain update, drawn in one go. There is no
// native splash screen to hold in the browser. The runtime comes first: it loads the files split off the bundle.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

registerRootComponent(App);
