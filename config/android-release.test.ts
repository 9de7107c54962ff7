// The release signing written into the prebuilt app's build.gradle (the whole project is checked by
// scripts/check-android-project.mjs on a real prebuild).
const { releaseGradle } = require('./android-release.js') as { releaseGradle: (text: string) => string };

/**
 * Holds the text the edits anchor on: the projectRoot line, the signingConfigs opening and
 * dependencies at the start of a line. Both build types start on the debug key, so a replacement
 * that hit the wrong one would show.
 */
const TEMPLATE = `apply plugin: "com.android.application"

def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    defaultConfig {
        versionCode 1
        versionName "1.0.0"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}

dependencies {
}
`;

it('signs the release build type with the release key and leaves debug builds on the debug key', () => {
  const out = releaseGradle(TEMPLATE);
  // The search starts at buildTypes because the signing block adds an equally indented release
  // entry earlier, under signingConfigs.
  const release = out.slice(out.indexOf('        release {', out.indexOf('buildTypes')));
  expect(release).toMatch(/^ {8}release \{\n {12}signingConfig signingConfigs\.release\n/);
  expect(out).toMatch(/debug \{\n {12}signingConfig signingConfigs\.debug/);
  expect(out).toContain("storePassword releaseSetting('ANDROID_KEYSTORE_PASSWORD')");
  // A second prebuild over the same project changes nothing.
  expect(releaseGradle(out)).toBe(out);
});

// Each case breaks a different step: finding the build type, swapping its signing line, and
// anchoring the signing block.
it.each([
  ['no release build type', TEMPLATE.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, '')],
  [
    'a release build type signed some other way',
    TEMPLATE.replace(/signingConfig signingConfigs\.debug\n {12}minify/, 'minify'),
  ],
  ['no signing configs', TEMPLATE.replace('signingConfigs {', 'signing {')],
])('refuses a template with %s rather than leave the debug key in place', (_, template) => {
  // Matching the prefix tells a deliberate refusal from an incidental TypeError.
  expect(() => releaseGradle(template)).toThrow(/android-release/);
});
