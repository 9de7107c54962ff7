import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

const setting = (name: string): string | undefined => process.env[name]?.trim() || undefined;

// The service origin is baked into the build. Local runs talk to the local service.
const LOCAL_API_URL = 'http://localhost:4010';
// A production bundle (Expo's exports and release bundles, `expo run:android --variant release`) is a
// release build unless told otherwise; the prebuilt Gradle project does the same for its release tasks.
const profile =
  setting('APP_PROFILE') ??
  setting('EAS_BUILD_PROFILE') ??
  (process.env.NODE_ENV === 'production' ? 'production' : 'development');
const apiUrl = (process.env.API_URL ?? LOCAL_API_URL).trim();

if (!/^https?:\/\/[^/]+\/?$/.test(apiUrl)) {
  throw new Error(`API_URL must be an origin without a path, got "${apiUrl}"`);
}
// Only a development build may talk to the service in the clear (the local service on the loopback).
if (profile !== 'development' && !apiUrl.startsWith('https:')) {
  throw new Error(`A ${profile} build needs an https: API_URL, got "${apiUrl}"`);
}

// Push on Android needs the push service's project and the messaging service's configuration file; the
// version name and number identify the build to the store and to the forced-update check.
const pushProjectId = setting('PUSH_PROJECT_ID');
const googleServicesFile = setting('GOOGLE_SERVICES_FILE');
const version = setting('APP_VERSION') ?? '1.0.0';
const versionCode = setting('APP_VERSION_CODE') ?? '1';

/** What a build of this profile lacks of what a release needs, each named by its setting. */
function missingForRelease(): string[] {
  const missing: string[] = [];
  if (!setting('APP_VERSION') || !/^\d+(\.\d+){0,3}$/.test(version))
    missing.push('APP_VERSION (the version name, such as 1.4.0)');
  if (!setting('APP_VERSION_CODE') || !/^[1-9]\d{0,9}$/.test(versionCode) || Number(versionCode) > 2100000000)
    missing.push('APP_VERSION_CODE (a whole number above the last release)');
  if (!pushProjectId) missing.push('PUSH_PROJECT_ID (the push service project)');
  if (!googleServicesFile) missing.push('GOOGLE_SERVICES_FILE (the messaging configuration file)');
  else if (!fs.existsSync(path.resolve(__dirname, googleServicesFile)))
    missing.push(`GOOGLE_SERVICES_FILE (no file at ${googleServicesFile})`);
  return missing;
}
if (profile !== 'development') {
  const missing = missingForRelease();
  if (missing.length) throw new Error(`A ${profile} build needs the settings ${missing.join('; ')}`);
}

// The app's own typeface, built into the Android app: the faces cut by scripts/fonts.mjs, each a family of its own
// named after its file (ui/fonts.ts picks them by weight and script; the browser build takes their WOFF2 twins).
const FONT_DIR = './assets/fonts';
const FONT_FACES = fs
  .readdirSync(FONT_DIR)
  .filter((name) => /^NotoSans.*\.ttf$/.test(name))
  .map((name) => `${FONT_DIR}/${name}`);

const config: ExpoConfig = {
  name: 'Kalvora Card',
  slug: 'kalvora-card',
  version,
  scheme: 'durelio',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  icon: './assets/icon.png',
  android: {
    package: 'in.kalvora.card',
    versionCode: Number(versionCode),
    googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFFFFF' },
    // Approximate location serves the partners within 50 km; the position is read at balanced accuracy.
    permissions: ['CAMERA', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
    // Added by plugins, libraries and the template by default; the app records no audio, draws over no other
    // app, keeps its files in its own storage, needs no precise position and schedules no notification that
    // would have to outlive a restart.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    allowBackup: false,
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/icon.png' },
  plugins: [
    // The router's own index of routes (/_sitemap) is a development aid, not a page of the app.
    ['expo-router', { root: './routes', sitemap: false }],
    'expo-secure-store',
    'expo-web-browser',
    // The status bar draws the small icon from its alpha: white on transparent (scripts/draw-notification-icon.mjs).
    ['expo-notifications', { color: '#E8690A', icon: './assets/notification-icon.png' }],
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
    './config/android-release.js',
    // Before the splash screen's plugin: its style is made light after the splash has written it.
    './config/android-theme.js',
    // The native splash is the brand's mark on white, as the app's own splash draws it.
    ['expo-splash-screen', { image: './assets/logo-mark.png', imageWidth: 128, backgroundColor: '#FFFFFF' }],
    'expo-system-ui',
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
    eas: { projectId: pushProjectId },
    // Whether the messaging configuration is built in; without it no device token can be had.
    messaging: Boolean(googleServicesFile),
  },
};

export default config;
