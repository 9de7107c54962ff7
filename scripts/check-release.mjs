// Reads the Android release configuration as Expo resolves it (`expo config --type introspect`, release
// profile) and fails on any fault of the release hardening: a permission the app does not use, backups
// of app data, cleartext traffic, or a release build that would take an http: service origin.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { networkSecurityXml, LOOPBACK } = require('../config/android-hardening.js');

const RELEASE = { APP_PROFILE: 'production', API_URL: 'https://api.kalvora.example' };
const P = 'android.permission.';
// Camera for card scans, location for nearby partners, notifications (and their vibration), the network.
const ALLOWED = new Set(
  [
    'INTERNET',
    'VIBRATE',
    'CAMERA',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'POST_NOTIFICATIONS',
  ].map((p) => P + p),
);
// Added by plugins or the template unless removed in the manifest, so library manifests cannot add them back.
const MUST_REMOVE = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map((p) => P + p);

function expoConfig(env, type = 'introspect') {
  return spawnSync('npx', ['expo', 'config', '--type', type, '--json'], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

export function releaseFaults(config) {
  const faults = [];
  const manifest = config._internal?.modResults?.android?.manifest?.manifest;
  if (!manifest) return ['the introspected config has no Android manifest'];
  const uses = manifest['uses-permission'] ?? [];
  const kept = uses.filter((u) => u.$['tools:node'] !== 'remove').map((u) => u.$['android:name']);
  for (const name of kept) if (!ALLOWED.has(name)) faults.push(`permission ${name} is not one the app uses`);
  for (const name of MUST_REMOVE) {
    if (!uses.some((u) => u.$['android:name'] === name && u.$['tools:node'] === 'remove')) {
      faults.push(`permission ${name} is not removed from the merged manifest`);
    }
  }
  const app = manifest.application?.[0]?.$ ?? {};
  if (app['android:allowBackup'] !== 'false') faults.push('backups of app data are allowed (allowBackup)');
  if (app['android:usesCleartextTraffic'] !== 'false')
    faults.push('cleartext traffic is allowed (usesCleartextTraffic)');
  if (!app['android:networkSecurityConfig']) faults.push('no network security config');
  const xml = networkSecurityXml(config.extra?.profile);
  if (
    !/<base-config cleartextTrafficPermitted="false">/.test(xml) ||
    /cleartextTrafficPermitted="true"/.test(xml)
  ) {
    faults.push('the release network security config allows cleartext');
  }
  if (!String(config.extra?.apiUrl ?? '').startsWith('https:'))
    faults.push('the release service origin is not https:');
  return faults;
}

function main() {
  const faults = [];
  const run = expoConfig(RELEASE);
  if (run.status !== 0) {
    faults.push(`expo config failed for the release profile: ${run.stderr.trim().split('\n').pop()}`);
  } else {
    faults.push(...releaseFaults(JSON.parse(run.stdout)));
  }
  // Every profile but development refuses a cleartext origin outright.
  for (const profile of ['production', 'preview']) {
    const http = expoConfig({ APP_PROFILE: profile, API_URL: 'http://api.kalvora.example' }, 'public');
    if (http.status === 0) faults.push(`a ${profile} build accepts an http: API_URL`);
  }
  // The development build may reach the loopback in the clear, and nothing else.
  const dev = networkSecurityXml('development');
  const domains = [...dev.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  if (domains.some((d) => !LOOPBACK.includes(d)))
    faults.push(`development cleartext reaches ${domains.join(', ')}`);

  if (faults.length) {
    process.stderr.write(`Release configuration faults:\n${faults.map((f) => `  - ${f}`).join('\n')}\n`);
    process.exit(1);
  }
  process.stdout.write('Release configuration: permissions, backups and cleartext as required.\n');
}

main();
