// Prebuilds the Android project (`expo prebuild --platform android --no-install`, offline, with the SDK's own
// template) into temporary folders, once for a plain development prebuild and once with the release settings,
// and fails on any fault of what a phone would get: release signing with the debug key or with a secret
// written into the project, versions not from the settings, a theme that turns dark, the template's splash, a
// permission that is not used (after the autolinked libraries' manifests are merged in) or one that is missing,
// cleartext in a release variant, or a notification icon that is not white on transparent.
//
// Without Gradle (and the Maven artifacts it would download) the manifests of the libraries' own Android
// dependencies cannot be merged here; every autolinked package's manifest is.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * An ES module has no require of its own; this one loads CommonJS code, with paths resolved from
 * this script's folder.
 */
const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const { AndroidConfig } = require('expo/config-plugins');
const { LOOPBACK, DEBUG_SOURCE_SETS } = require('../config/android-hardening.js');
const { RELEASE_SETTINGS } = require('../config/android-release.js');

const ROOT = path.resolve(import.meta.dirname, '..');
const TEMPLATE = path.join(ROOT, 'node_modules/expo-template-bare-minimum');
// What the project needs to be prebuilt; node_modules is linked, not copied.
const SOURCES = ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'assets'];
const P = 'android.permission.';
// Camera for card scans, approximate location for partners within 50 km, notifications with vibration, network.
const USED = ['INTERNET', 'CAMERA', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'].map((p) => P + p);
/**
 * Wider than USED by two: VIBRATE and ACCESS_NETWORK_STATE may appear in the merged manifest, but
 * their absence is no fault, whereas a missing USED entry is one.
 */
const ALLOWED = new Set([...USED, ...['VIBRATE', 'ACCESS_NETWORK_STATE'].map((p) => P + p)]);
// Settings a test secret is given under: none of them may be found anywhere in the project.
const SECRET = 'kalvora-test-secret-4f1c';
/**
 * Both passwords carry the same marker, so a single search of the generated project finds either
 * of them.
 */
const RELEASE_ENV = {
  APP_PROFILE: 'production',
  API_URL: 'https://api.kalvora.example',
  APP_VERSION: '2.3.4',
  APP_VERSION_CODE: '234',
  PUSH_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  ANDROID_KEYSTORE_PASSWORD: SECRET,
  ANDROID_KEY_PASSWORD: SECRET,
};

const faults = [];
/**
 * Faults are collected rather than thrown, so one run reports what the remaining checks find as
 * well; main turns a non-empty list into exit code 1.
 */
const fault = (where, text) => faults.push(`${where}: ${text}`);

/**
 * Resolves on a nonzero exit too, so callers must test code themselves. Both output streams go
 * into one string, which puts the error text in their messages but means that JSON may have other
 * text before it.
 */
function run(cmd, args, opts) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // Waits for close rather than exit, because output can still arrive after the process has
    // ended.
    child.on('close', (code) => resolve({ code, out }));
  });
}

/** The template as the prebuild takes it: a packed tarball, in `dir`. */
async function packTemplate(dir) {
  const { code, out } = await run('npm', ['pack', '--json', '--pack-destination', dir, TEMPLATE], {
    env: { ...process.env, npm_config_loglevel: 'error' },
  });
  if (code !== 0) throw new Error(`npm pack of the template failed: ${out}`);
  // Parsing starts at the first square bracket, to skip anything npm printed before its JSON
  // array. The lower log level set above keeps warnings from getting in the way.
  return path.join(dir, JSON.parse(out.slice(out.indexOf('[')))[0].filename);
}

/** A copy of the project in `dir`, prebuilt for Android. */
async function prebuild(dir, template, env) {
  for (const f of SOURCES) fs.cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
  // Removing the temporary folder later deletes this link, not the packages it leads to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  // The caller's env is spread last so that it wins over the inherited one: an empty APP_PROFILE
  // in the plain prebuild blanks out whatever the shell has set.
  const { code, out } = await run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  );
  if (code !== 0) throw new Error(`expo prebuild failed in ${dir}:\n${out}`);
}

/**
 * A missing file reads as empty text. Checks that look for a required pattern then report a fault
 * instead of throwing, and checkNetwork uses the empty text to tell that a file is absent.
 */
const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
const readXml = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

/** The manifests of every package the Android build autolinks (Expo modules and React Native libraries). */
async function libraryManifests() {
  const json = async (command) => {
    const args = ['expo-modules-autolinking', command, '--platform', 'android', '--json'];
    const { code, out } = await run('npx', args, { cwd: ROOT });
    if (code !== 0) throw new Error(`autolinking ${command} failed: ${out}`);
    return JSON.parse(out.slice(out.indexOf('{')));
  };
  const [expo, rn] = await Promise.all([json('resolve'), json('react-native-config')]);
  // The two commands describe packages in different shapes, and a package may turn up in both, so
  // the folders go through a Set before their manifests are read. Libraries without an Android
  // part yield undefined and are filtered out.
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(rn.dependencies).map((d) => d.platforms?.android?.sourceDir),
  ];
  const files = [...new Set(dirs.filter(Boolean))]
    .map((d) => path.join(d, 'src/main/AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f));
  return Promise.all(files.map(async (file) => ({ file, m: (await readXml(file)).manifest })));
}

/**
 * The parsed XML keeps an element's attributes under $, and leaves the list out when there is no
 * such element; that case gives an empty array here.
 */
const named = (list) => (list ?? []).map((u) => u.$);

/** The permissions of the merged manifest: the libraries' and the app's, less what the app removes. */
export function mergedPermissions(app, libraries) {
  // A permission can be declared under either tag, so both are gathered; the second applies from
  // Android 6 (API 23) on.
  const of = (m) => [...named(m['uses-permission']), ...named(m['uses-permission-sdk-23'])];
  const removed = new Set(
    of(app)
      .filter((u) => u['tools:node'] === 'remove')
      .map((u) => u['android:name']),
  );
  const all = [...of(app), ...libraries.flatMap(of)].map((u) => u['android:name']);
  // The app's own removal entries are in the list too and are dropped with the libraries' ones. If
  // a library asks for RECORD_AUDIO and the app lists it with tools:node set to remove, the result
  // has no RECORD_AUDIO.
  return [...new Set(all)].filter((p) => !removed.has(p)).sort();
}

async function checkManifest(where, dir, libs) {
  const main = (await readXml(path.join(dir, 'android/app/src/main/AndroidManifest.xml'))).manifest;
  const merged = mergedPermissions(
    main,
    libs.map((l) => l.m),
  );
  // Compared in both directions: nothing beyond ALLOWED may be present, and nothing in USED may be
  // absent.
  for (const p of merged) if (!ALLOWED.has(p)) fault(where, `permission ${p} is not one the app uses`);
  for (const p of USED)
    if (!merged.includes(p)) fault(where, `permission ${p}, which the app uses, is missing`);

  const app = main.application?.[0]?.$ ?? {};
  // Comparing with the text false makes an absent attribute a fault as well, so the app has to
  // state its choice instead of relying on the platform's default.
  if (app['android:allowBackup'] !== 'false') fault(where, 'backups of app data are allowed');
  if (app['android:usesCleartextTraffic'] !== 'false') fault(where, 'cleartext traffic is allowed');
  if (app['android:networkSecurityConfig'] !== '@xml/network_security_config')
    fault(where, 'no network security config');
  // Libraries are held to less than the app: leaving these attributes out is fine, and only an
  // explicit true is reported.
  for (const { file, m } of libs) {
    const a = m.application?.[0]?.$ ?? {};
    for (const key of ['android:allowBackup', 'android:usesCleartextTraffic'])
      if (a[key] === 'true') fault(where, `${path.relative(ROOT, file)} sets ${key}`);
  }
  // Maps each meta-data name to its resource, so an entry given by value instead of by resource
  // comes out undefined.
  const meta = Object.fromEntries(
    named(main.application?.[0]?.['meta-data']).map((d) => [d['android:name'], d['android:resource']]),
  );
  if (meta['expo.modules.notifications.default_notification_icon'] !== '@drawable/notification_icon')
    fault(where, 'no notification icon of the app’s own');
  const activity = named(main.application?.[0]?.activity).find((a) => a['android:name'] === '.MainActivity');
  if (activity?.['android:theme'] !== '@style/Theme.App.SplashScreen')
    fault(where, 'the main activity does not start on the splash theme');
}

function checkNetwork(where, dir, development) {
  const xml = (set) => read(path.join(dir, `android/app/src/${set}/res/xml/network_security_config.xml`));
  const main = xml('main');
  // The second pattern is needed because a section for single domains could permit cleartext even
  // though the base config forbids it.
  if (!/<base-config cleartextTrafficPermitted="false">/.test(main) || /Permitted="true"/.test(main))
    fault(where, 'the release network security config allows cleartext');
  for (const set of DEBUG_SOURCE_SETS) {
    const debug = xml(set);
    if (!development) {
      // Here the empty text from read is the good case: a release prebuild must have no such file
      // in the debug source sets.
      if (debug) fault(where, `a release prebuild has a ${set} network security config`);
      continue;
    }
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    // An empty list is a fault too, since a development build has to reach its local service; the
    // message then says nothing in place of the domains.
    if (!domains.length || domains.some((d) => !LOOPBACK.includes(d)))
      fault(where, `the ${set} variant reaches ${domains.join(', ') || 'nothing'} in the clear`);
  }
}

/** The body of the first `name {` block after `from`, braces matched. */
function block(text, name, from = 0) {
  // Gives an empty string when the block is missing or never closed, so patterns tested on the
  // result fail and are reported.
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    // For release { a { } } the depth runs 1, 2, 1, 0, and the text is returned up to the brace
    // that brings it to 0, with the name in front.
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

function checkSigning(where, dir) {
  const gradle = read(path.join(dir, 'android/app/build.gradle'));
  const android = gradle.indexOf('android {');
  // Narrowed step by step, because signingConfigs and buildTypes each hold a release block;
  // searching the whole file for release could find the wrong one.
  const types = block(gradle, 'buildTypes', android);
  const release = block(types, 'release');
  if (!/signingConfig signingConfigs\.release\b/.test(release) || /signingConfigs\.debug/.test(release))
    fault(where, 'the release build type is not signed with the release key');
  const signing = block(block(gradle, 'signingConfigs', android), 'release');
  // Each field read from its setting and nothing else: no literal key, password or path.
  const keystore = /def releaseKeystore = \{\s*def p = releaseSetting\('ANDROID_KEYSTORE_PATH'\)/.test(
    gradle,
  );
  // The store file goes through a helper closure, so its call is accepted only if the helper was
  // seen to read ANDROID_KEYSTORE_PATH. Otherwise the expected value is a dash, which makes the
  // comparison below fail.
  for (const [field, value, settingName] of [
    ['storeFile', keystore ? 'releaseKeystore()' : '-', 'ANDROID_KEYSTORE_PATH'],
    ['storePassword', "releaseSetting('ANDROID_KEYSTORE_PASSWORD')", 'ANDROID_KEYSTORE_PASSWORD'],
    ['keyAlias', "releaseSetting('ANDROID_KEY_ALIAS')", 'ANDROID_KEY_ALIAS'],
    ['keyPassword', "releaseSetting('ANDROID_KEY_PASSWORD')", 'ANDROID_KEY_PASSWORD'],
  ]) {
    // Exactly one line may set the field, as a second assignment could replace the value from the
    // setting. The space after the field name keeps longer names with the same beginning from
    // matching.
    const lines = signing.split('\n').filter((l) => l.trim().startsWith(`${field} `));
    if (lines.length !== 1 || lines[0].trim() !== `${field} ${value}`)
      fault(where, `the release ${field} is not read from ${settingName}`);
  }
  // This is the list the Gradle file itself checks; each release setting must be named in it in
  // quotes.
  const refusal = gradle.match(/def missing = \[([^\]]*)\]/)?.[1] ?? '';
  for (const s of RELEASE_SETTINGS)
    if (!refusal.includes(`'${s}'`)) fault(where, `a release build does not refuse to start without ${s}`);
  if (!/versionCode = releaseSetting\('APP_VERSION_CODE'\)/.test(gradle))
    fault(where, 'the release versionCode is not APP_VERSION_CODE');
  if (!/versionName = releaseSetting\('APP_VERSION'\)/.test(gradle))
    fault(where, 'the release versionName is not APP_VERSION');
  if (!/environment\('APP_PROFILE', 'production'\)/.test(gradle))
    fault(where, 'a release build does not read the app configuration with the release profile');
  // Searches for the literal marker and prints only the names of files that hold it, so no output
  // means no leak. It works for both prebuilds because each was given the marker as its passwords.
  const leaked = spawnSync('grep', ['-rlF', SECRET, path.join(dir, 'android')], { encoding: 'utf8' }).stdout;
  if (leaked.trim())
    fault(where, `a signing password is written into ${leaked.trim().split('\n').join(', ')}`);
}

function checkTheme(where, dir) {
  const res = path.join(dir, 'android/app/src/main/res');
  const styles = read(path.join(res, 'values/styles.xml'));
  const style = (name) =>
    styles.match(new RegExp(`<style name="${name}"[^>]*>[\\s\\S]*?</style>`))?.[0] ?? '';
  const app = style('AppTheme');
  if (!/parent="Theme\.AppCompat\.Light\.NoActionBar"/.test(app))
    fault(where, 'the app theme is not light only');
  // Both themes are checked because the main activity starts on the splash theme, not on AppTheme.
  for (const s of ['AppTheme', 'Theme.App.SplashScreen']) {
    for (const [item, value] of [
      ['android:windowLightNavigationBar', 'true'],
      ['android:windowLightStatusBar', 'true'],
      ['android:forceDarkAllowed', 'false'],
    ])
      if (!new RegExp(`name="${item}"[^>]*>${value}<`).test(style(s)))
        fault(where, `${s} lacks ${item} ${value}`);
  }
  // Night resources may stand, empty as the template leaves them; none may give the app anything dark.
  for (const d of fs.readdirSync(res).filter((n) => /-night(-|$)/.test(n))) {
    for (const f of fs.readdirSync(path.join(res, d))) {
      const text = read(path.join(res, d, f));
      // An XML file passes while its resources element has no child element right after the
      // opening tag. Any other kind of file, such as an image, counts as a night resource by being
      // there.
      if (!f.endsWith('.xml') || /<resources>\s*<\w/.test(text)) fault(where, `night resource ${d}/${f}`);
    }
  }
  if (
    !/name="expo_system_ui_user_interface_style"[^>]*>light</.test(read(path.join(res, 'values/strings.xml')))
  )
    fault(where, 'the system interface style is not light');

  // The splash: the brand's mark (its saffron, green and navy) on white, through the splash screen API.
  const splash = style('Theme.App.SplashScreen');
  if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(splash))
    fault(where, 'the splash shows no image of the app’s own');
  if (!/name="splashscreen_background">#FFFFFF</i.test(read(path.join(res, 'values/colors.xml'))))
    fault(where, 'the splash background is not white');
  const logo = path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png');
  if (!fs.existsSync(logo)) fault(where, 'no splash image');
  else {
    // Reading the pixels shows that the picture is the brand's own; the style alone proves only
    // that some image is named.
    const seen = colours(PNG.sync.read(fs.readFileSync(logo)));
    for (const c of ['saffron', 'green', 'navy'])
      if (!seen.has(c)) fault(where, `the splash image has no brand ${c}`);
  }
  const activity = read(path.join(dir, 'android/app/src/main/java/in/kalvora/card/MainActivity.kt'));
  if (!activity.includes('SplashScreenManager.registerOnActivity'))
    fault(where, 'the splash screen is not installed');
}

function colours(png) {
  const seen = new Set();
  // The pixel data is a flat run of red, green, blue and alpha bytes, hence the step of four.
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = png.data.subarray(i, i + 4);
    // Faint pixels are skipped, so a colour must appear at an alpha of at least 200 to count.
    if (a < 200) continue;
    // The ranges leave room for small shifts from scaling. A pixel of e0 70 20 in hex counts as
    // saffron, while white fails all three tests because its blue is too high.
    if (r > 0xd0 && g > 0x50 && g < 0x90 && b < 0x40) seen.add('saffron');
    else if (r < 0x40 && g > 0x60 && g < 0xa0 && b < 0x40) seen.add('green');
    else if (r < 0x30 && g < 0x40 && b > 0x40 && b < 0x90) seen.add('navy');
  }
  return seen;
}

function checkNotificationIcon(where, dir) {
  const res = path.join(dir, 'android/app/src/main/res');
  const icons = fs
    .readdirSync(res)
    .map((d) => path.join(res, d, 'notification_icon.png'))
    .filter((f) => fs.existsSync(f));
  if (icons.length < 5) fault(where, `notification icon in ${icons.length} densities, not 5`);
  for (const f of icons) {
    const png = PNG.sync.read(fs.readFileSync(f));
    let opaque = 0;
    let coloured = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b, a] = png.data.subarray(i, i + 4);
      // Only fully transparent pixels are passed over; half-transparent edges are still checked
      // for colour, and 250 instead of 255 allows for rounding.
      if (a === 0) continue;
      opaque++;
      if (r < 250 || g < 250 || b < 250) coloured++;
    }
    // An icon with no visible pixel is a fault as well, or an empty image would pass as having no
    // coloured ones.
    if (!opaque || coloured) fault(where, `${path.relative(res, f)} is not white on transparent`);
  }
}

/**
 * Called for the release prebuild alone, the only one given a GOOGLE_SERVICES_FILE.
 */
function checkMessaging(where, dir) {
  if (!fs.existsSync(path.join(dir, 'android/app/google-services.json')))
    fault(where, 'the messaging configuration file is not in the project');
  if (!read(path.join(dir, 'android/build.gradle')).includes('com.google.gms:google-services'))
    fault(where, 'the messaging service’s Gradle plugin is not on the build path');
  if (
    !/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(
      read(path.join(dir, 'android/app/build.gradle')),
    )
  )
    fault(where, 'the messaging service’s Gradle plugin is not applied');
}

async function main() {
  const began = Date.now();
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  const remove = () => fs.rmSync(base, { recursive: true, force: true });
  // Covers the ways out that skip the call further down; force makes a second removal harmless.
  process.on('exit', remove);
  // A signal would otherwise end the process without the exit event, leaving the temporary folder
  // behind.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
  try {
    const dev = path.join(base, 'development');
    const rel = path.join(base, 'release');
    fs.mkdirSync(dev);
    fs.mkdirSync(rel);
    const messaging = path.join(base, 'google-services.json');
    fs.writeFileSync(
      messaging,
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'kalvora-test' },
        client: [{ client_info: { android_client_info: { package_name: 'in.kalvora.card' } } }],
      }),
    );
    // A plain prebuild (what a developer runs before a release build) and one with the release settings.
    const plain = { APP_PROFILE: '', ANDROID_KEYSTORE_PASSWORD: SECRET, ANDROID_KEY_PASSWORD: SECRET };
    // Packed once, before the prebuilds start, since both of them unpack the same tarball.
    const template = await packTemplate(base);
    // These can run side by side because each prebuild writes only to a folder of its own. The
    // first failure rejects the whole group and no check is run.
    const [libs] = await Promise.all([
      libraryManifests(),
      prebuild(dev, template, plain),
      prebuild(rel, template, { ...RELEASE_ENV, GOOGLE_SERVICES_FILE: messaging }),
    ]);
    for (const [where, dir, development] of [
      ['development prebuild', dev, true],
      ['release prebuild', rel, false],
    ]) {
      await checkManifest(where, dir, libs);
      checkNetwork(where, dir, development);
      checkSigning(where, dir);
      checkTheme(where, dir);
      checkNotificationIcon(where, dir);
    }
    checkMessaging('release prebuild', rel);
  } catch (e) {
    // A failed command or an unreadable file becomes one more fault, after those already found,
    // and so leads to the same report and exit code.
    faults.push(e instanceof Error ? e.message : String(e));
  }
  remove();
  const seconds = ((Date.now() - began) / 1000).toFixed(1);
  if (faults.length) {
    process.stderr.write(`Prebuilt Android project faults:\n${faults.map((f) => `  - ${f}`).join('\n')}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `Prebuilt Android project (development and release, ${seconds} s): release signing from the settings, light ` +
      'theme, the brand’s splash, permissions as used after the libraries’ manifests, monochrome notification icon.\n',
  );
}

// Runs only when the script is started directly, so importing mergedPermissions does not set off
// two prebuilds.
if (process.argv[1] === import.meta.filename) await main();
