// Android release hardening that the app config cannot say by itself: no backups of app data, and a
// network security config that refuses cleartext. Only the debug variants of a development build may reach
// the development loopback in the clear (the local service and the bundler through `adb reverse` or the
// emulator's host address): their config lives in the debug source sets, so a release build of the same
// project never has it.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const LOOPBACK = ['localhost', '127.0.0.1', '10.0.2.2'];
const RESOURCE = 'network_security_config';
// The template's debuggable variants; each overrides the main resources with its own source set.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The network security config for a build profile. */
function networkSecurityXml(profile) {
  const loopback =
    profile === 'development'
      ? [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...LOOPBACK.map((d) => `    <domain includeSubdomains="false">${d}</domain>`),
          '  </domain-config>',
        ]
      : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors><certificates src="system" /></trust-anchors>',
    '  </base-config>',
    ...loopback,
    '</network-security-config>',
    '',
  ].join('\n');
}

function withAndroidHardening(config, { profile = 'development' } = {}) {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const write = (sourceSet, xml) => {
        const dir = path.join(c.modRequest.platformProjectRoot, `app/src/${sourceSet}/res/xml`);
        const file = path.join(dir, `${RESOURCE}.xml`);
        if (xml === null) return fs.rmSync(file, { force: true });
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(file, xml);
      };
      write('main', networkSecurityXml('production'));
      for (const set of DEBUG_SOURCE_SETS)
        write(set, profile === 'development' ? networkSecurityXml('development') : null);
      return c;
    },
  ]);
}

module.exports = withAndroidHardening;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.LOOPBACK = LOOPBACK;
module.exports.DEBUG_SOURCE_SETS = DEBUG_SOURCE_SETS;
