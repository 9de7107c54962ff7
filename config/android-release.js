// The release build of the prebuilt Android project: signed with the upload key named by the settings (never the
// template's debug key), numbered and named by the settings, and made with the release profile. Nothing secret
// is written into the project: Gradle reads the settings from the environment when it builds, and a release
// task refuses to start while one is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings a release build reads, in the order the refusal names them. */
const RELEASE_SETTINGS = [
  'APP_VERSION',
  'APP_VERSION_CODE',
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const BEGIN = (tag) => `// @generated begin ${tag}`;
const END = (tag) => `// @generated end ${tag}`;

const SETTINGS_BLOCK = `
// Release settings come from the environment at build time (see the README's "Release hardening").
def releaseSetting = { String name -> System.getenv(name)?.trim() ?: null }
def releaseKeystore = {
    def p = releaseSetting('ANDROID_KEYSTORE_PATH')
    p == null ? null : (new File(p).isAbsolute() ? new File(p) : new File(projectRoot, p))
}
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }) return
    def missing = [${RELEASE_SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { releaseSetting(it) == null }
    if (missing) throw new GradleException("A release build needs the settings " + missing.join(', '))
    if (!releaseKeystore().isFile()) throw new GradleException("ANDROID_KEYSTORE_PATH names no file: " + releaseKeystore())
    if (!(releaseSetting('APP_VERSION_CODE') ==~ /[1-9][0-9]{0,9}/)) throw new GradleException("APP_VERSION_CODE must be a whole number")
    // The app's configuration is read with the release profile unless one is given.
    graph.allTasks.findAll { it.name == 'createExpoConfig' }.each { task ->
        if (!System.getenv('APP_PROFILE') && !System.getenv('EAS_BUILD_PROFILE')) task.environment('APP_PROFILE', 'production')
    }
}
`;

const SIGNING_BLOCK = `
        release {
            storeFile releaseKeystore()
            storePassword releaseSetting('ANDROID_KEYSTORE_PASSWORD')
            keyAlias releaseSetting('ANDROID_KEY_ALIAS')
            keyPassword releaseSetting('ANDROID_KEY_PASSWORD')
        }
`;

const VERSION_BLOCK = `
// A release is numbered and named by the settings; a debug build keeps what the prebuild wrote.
if (releaseSetting('APP_VERSION_CODE') ==~ /[1-9][0-9]{0,9}/) android.defaultConfig.versionCode = releaseSetting('APP_VERSION_CODE').toInteger()
if (releaseSetting('APP_VERSION')) android.defaultConfig.versionName = releaseSetting('APP_VERSION')
`;

/** Puts `block` between its markers after the first match of `anchor` (or in place of an earlier copy). */
function place(text, tag, anchor, block, where = 'after') {
  const begin = BEGIN(tag);
  const end = END(tag);
  const framed = `${begin}${block}${end}\n`;
  const at = text.indexOf(begin);
  if (at >= 0) {
    const stop = text.indexOf(end, at) + end.length + 1;
    return text.slice(0, at) + framed + text.slice(stop);
  }
  const match = anchor.exec(text);
  if (!match) throw new Error(`android-release: the app's build.gradle has no ${anchor} to place ${tag} at`);
  const index = where === 'after' ? match.index + match[0].length : match.index;
  return text.slice(0, index) + (where === 'after' ? '\n' : '') + framed + text.slice(index);
}

/** The release build type signs with the release config; the template's debug signing is taken out of it. */
function signReleaseWithReleaseKey(text) {
  const types = text.indexOf('buildTypes {');
  const release = types < 0 ? -1 : text.indexOf('release {', types);
  if (release < 0) throw new Error("android-release: the app's build.gradle has no release build type");
  const head = text.slice(0, release);
  const body = text.slice(release);
  if (/^release \{[^}]*signingConfig signingConfigs\.release/.test(body)) return text;
  const signed = body.replace(
    /^(release \{[^}]*?)\n[ \t]*\/\/ Caution![^\n]*\n[ \t]*\/\/ see https:[^\n]*\n([ \t]*)signingConfig signingConfigs\.debug|^(release \{[^}]*?)signingConfig signingConfigs\.debug/,
    (all, a, indent, b) =>
      a !== undefined
        ? `${a}\n${indent}signingConfig signingConfigs.release`
        : `${b}signingConfig signingConfigs.release`,
  );
  if (signed === body)
    throw new Error('android-release: the release build type has no signing config to replace');
  return head + signed;
}

/** The app's build.gradle with the release signing, settings and version from the environment. */
function releaseGradle(text) {
  let out = place(text, 'release-settings', /^def projectRoot = .*$/m, SETTINGS_BLOCK);
  out = place(out, 'release-signing', /^[ \t]*signingConfigs \{[ \t]*$/m, SIGNING_BLOCK);
  out = signReleaseWithReleaseKey(out);
  out = place(out, 'release-version', /^dependencies \{/m, VERSION_BLOCK, 'before');
  return out;
}

function withAndroidRelease(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('android-release: expects a Groovy build.gradle');
    c.modResults.contents = releaseGradle(c.modResults.contents);
    return c;
  });
}

module.exports = withAndroidRelease;
module.exports.releaseGradle = releaseGradle;
module.exports.RELEASE_SETTINGS = RELEASE_SETTINGS;
