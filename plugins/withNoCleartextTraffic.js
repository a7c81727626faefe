// The app only talks to its back-office over HTTPS. A release build refuses clear-text
// traffic to every host. A development build may also use plain http to the hosts the app's
// address check lets through without TLS (loopback and the Android emulator's 10.0.2.2), so a
// developer can run the embedded back-office on the laptop; nothing else.
//
// Android picks `res/xml/network_security_config.xml` from the build variant's own source set
// before the main one, so the development copies replace the strict one in the two development
// variants only (debug and debugOptimized). The template's development manifests still say
// usesCleartextTraffic="true"; the security config wins over that attribute.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** Hosts a development build may reach over plain http; mirrors the app's address check. */
const DEV_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

function releaseConfig() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * With EXPO_PUBLIC_ALLOW_HTTP_LAN=1 at prebuild, a development build may use plain http to any
 * host: the network security config cannot name address ranges, so the app's own address check
 * is what keeps it to the private ranges (10/8, 172.16/12, 192.168/16). Release never gets this.
 */
function debugConfig(allowHttpLan) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${allowHttpLan ? 'true' : 'false'}" />`,
    '  <domain-config cleartextTrafficPermitted="true">',
    ...DEV_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Sets the manifest attributes; exported for the test. */
function applyToManifest(manifest) {
  const app = manifest.application?.[0];
  if (app) {
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  }
  return manifest;
}

/** Writes the variants' files below the android project folder; exported for the test. */
function writeConfigs(androidRoot, { allowHttpLan = false } = {}) {
  for (const [variant, text] of [
    ['main', releaseConfig()],
    ['debug', debugConfig(allowHttpLan)],
    ['debugOptimized', debugConfig(allowHttpLan)],
  ]) {
    const dir = path.join(androidRoot, 'app', 'src', variant, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
  }
}

function withNoCleartextTraffic(config) {
  const withManifest = withAndroidManifest(config, (cfg) => {
    applyToManifest(cfg.modResults.manifest);
    return cfg;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (cfg) => {
      writeConfigs(cfg.modRequest.platformProjectRoot, {
        allowHttpLan: (process.env.EXPO_PUBLIC_ALLOW_HTTP_LAN ?? '').trim() === '1',
      });
      return cfg;
    },
  ]);
}

module.exports = withNoCleartextTraffic;
module.exports.applyToManifest = applyToManifest;
module.exports.writeConfigs = writeConfigs;
module.exports.DEV_CLEARTEXT_HOSTS = DEV_CLEARTEXT_HOSTS;
