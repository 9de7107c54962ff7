// Android release hardening that the app config cannot say by itself: no backups of app data, and a
// network security config that refuses cleartext, except to the development loopback (the local
// service through `adb reverse` or the emulator's host address) in development builds.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const LOOPBACK = ['localhost', '127.0.0.1', '10.0.2.2'];
const RESOURCE = 'network_security_config';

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
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), networkSecurityXml(profile));
      return c;
    },
  ]);
}

module.exports = withAndroidHardening;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.LOOPBACK = LOOPBACK;
