// Checks what the app configuration lets a release build be: a build of any profile but development (and a
// production bundle given no profile) is refused without an https: service origin, its version name and
// number, the push service's project and the messaging configuration file, each named in the refusal; and the
// development build may reach only the loopback in the clear. What the prebuilt Android project holds (signing,
// the merged manifest, theme, splash, icons) is checked by scripts/check-android-project.mjs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { networkSecurityXml, LOOPBACK } = require('../config/android-hardening.js');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-check-'));
process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
const messaging = path.join(dir, 'google-services.json');
fs.writeFileSync(messaging, '{}');

const RELEASE = {
  APP_PROFILE: 'production',
  API_URL: 'https://api.kalvora.example',
  APP_VERSION: '2.3.4',
  APP_VERSION_CODE: '234',
  PUSH_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  GOOGLE_SERVICES_FILE: messaging,
};
const REQUIRED = ['APP_VERSION', 'APP_VERSION_CODE', 'PUSH_PROJECT_ID', 'GOOGLE_SERVICES_FILE'];

/** `expo config` of the public configuration with these settings (and none of them from the caller). */
function expoConfig(env) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !['NODE_ENV', 'EAS_BUILD_PROFILE', ...Object.keys(RELEASE)].includes(k),
    ),
  );
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'config', '--type', 'public', '--json'], {
      env: { ...clean, EXPO_OFFLINE: '1', ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (status) => resolve({ status, out, err }));
  });
}

const without = (name) => Object.fromEntries(Object.entries(RELEASE).filter(([k]) => k !== name));
// [what, settings, the word a refusal must name, or null where the build must be made]
const CASES = [
  ['a release build with every setting', RELEASE, null],
  ...REQUIRED.map((name) => [`a release build without ${name}`, without(name), name]),
  [
    'a release build with a missing messaging file',
    { ...RELEASE, GOOGLE_SERVICES_FILE: `${messaging}.gone` },
    'GOOGLE_SERVICES_FILE',
  ],
  [
    'a release build with a version number that is not one',
    { ...RELEASE, APP_VERSION_CODE: '2.3' },
    'APP_VERSION_CODE',
  ],
  ...['production', 'preview'].map((profile) => [
    `a ${profile} build with an http: API_URL`,
    { ...RELEASE, APP_PROFILE: profile, API_URL: 'http://api.kalvora.example' },
    'https:',
  ]),
  // What Expo's release bundles and `expo run:android --variant release` run with.
  ['a production bundle given no profile', { NODE_ENV: 'production' }, 'https:'],
];

const faults = [];
const results = await Promise.all(CASES.map(([, env]) => expoConfig(env)));
for (const [[what, , named], { status, out, err }] of CASES.map((c, i) => [c, results[i]])) {
  if (named === null) {
    if (status !== 0) faults.push(`${what} is refused: ${err.trim().split('\n').pop()}`);
    else {
      const config = JSON.parse(out);
      if (config.extra?.profile !== 'production') faults.push(`${what} is not of the release profile`);
      if (config.android?.versionCode !== 234 || config.version !== '2.3.4')
        faults.push(`${what} does not take its version from the settings`);
      if (!config.extra?.messaging || !config.extra?.eas?.projectId) faults.push(`${what} has no push`);
    }
  } else if (status === 0) faults.push(`${what} is accepted`);
  else if (!err.includes(named)) faults.push(`${what} is refused without naming ${named}`);
}

// The development build may reach the loopback in the clear, and nothing else; no other build anything.
const dev = networkSecurityXml('development');
const domains = [...dev.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
if (domains.some((d) => !LOOPBACK.includes(d)))
  faults.push(`development cleartext reaches ${domains.join(', ')}`);
for (const profile of ['production', 'preview'])
  if (/cleartextTrafficPermitted="true"/.test(networkSecurityXml(profile)))
    faults.push(`the ${profile} network security config allows cleartext`);

if (faults.length) {
  process.stderr.write(`Release configuration faults:\n${faults.map((f) => `  - ${f}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(
  `Release configuration: ${CASES.length} builds, each refused for what it lacks or made with the release settings; cleartext to the loopback in development only.\n`,
);
