import { readdirSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// The service origin is baked into the build. Local runs talk to the local service.
const LOCAL_API_URL = 'http://localhost:4010';
const profile = process.env.APP_PROFILE ?? process.env.EAS_BUILD_PROFILE ?? 'development';
const apiUrl = (process.env.API_URL ?? LOCAL_API_URL).trim();

if (!/^https?:\/\/[^/]+\/?$/.test(apiUrl)) {
  throw new Error(`API_URL must be an origin without a path, got "${apiUrl}"`);
}
// Only a development build may talk to the service in the clear (the local service on the loopback).
if (profile !== 'development' && !apiUrl.startsWith('https:')) {
  throw new Error(`A ${profile} build needs an https: API_URL, got "${apiUrl}"`);
}

// The app's own typeface, built into the Android app: the faces cut by scripts/fonts.mjs, each a family of its own
// named after its file (ui/fonts.ts picks them by weight and script; the browser build takes their WOFF2 twins).
const FONT_DIR = './assets/fonts';
const FONT_FACES = readdirSync(FONT_DIR)
  .filter((name) => /^NotoSans.*\.ttf$/.test(name))
  .map((name) => `${FONT_DIR}/${name}`);

const config: ExpoConfig = {
  name: 'Kalvora Card',
  slug: 'kalvora-card',
  version: '1.0.0',
  scheme: 'durelio',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  icon: './assets/icon.png',
  android: {
    package: 'in.kalvora.card',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFFFFF' },
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
    // Added by plugins and the template by default; the app records no audio, draws over no other app
    // and keeps its files in its own storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    allowBackup: false,
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/icon.png' },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-web-browser',
    ['expo-notifications', { color: '#E8690A' }],
    // The scanner only reads QR codes: no microphone permission is asked for or declared.
    [
      'expo-camera',
      {
        cameraPermission: 'Allow the camera to scan membership cards.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    'expo-location',
    '@react-native-community/datetimepicker',
    ['expo-font', { android: { fonts: FONT_FACES } }],
    ['./config/android-hardening.js', { profile }],
  ],
  experiments: { typedRoutes: true },
  // Over-the-air updates are checked by the app itself (start and return to the foreground).
  updates: {
    enabled: Boolean(process.env.UPDATES_URL),
    url: process.env.UPDATES_URL,
    checkAutomatically: 'NEVER',
  },
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    apiUrl,
    profile,
    chatUrl: process.env.CHAT_URL || undefined,
    mapsUrl: process.env.MAPS_URL || undefined,
    eas: { projectId: process.env.PUSH_PROJECT_ID || undefined },
  },
};

export default config;
