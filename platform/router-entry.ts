// The router's own entry: it mounts the app and keeps the native splash screen up until the root has drawn.
import 'expo-router/entry';
