/**
 * Lets debug builds reach the development back office and Metro over plain HTTP, and only on the hosts a
 * developer's machine is reached by: loopback (a device with `adb reverse`) and 10.0.2.2 (the emulator's alias
 * of the host). Release builds keep the platform default, which refuses clear text everywhere.
 *
 * Expo's template marks the debug manifests `usesCleartextTraffic="true"`, which would open every host; this
 * replaces that with a network security configuration in the debug source sets only.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

// The hosts the app itself reaches over plain HTTP in development (src/api/config.ts).
const DEVELOPMENT_HOSTS = require('../src/api/developmentHosts.json');
// Both build types that run against the development server.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
const CONFIG_NAME = 'network_security_config';

function networkSecurityConfig() {
  const domains = DEVELOPMENT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

async function pointAtNetworkSecurityConfig(manifestPath) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = manifest.manifest.application?.[0] ?? { $: {} };
  manifest.manifest.application = [application];
  delete application.$['android:usesCleartextTraffic'];
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  application.$['tools:replace'] = 'android:networkSecurityConfig';
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
}

function withDebugCleartext(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const sources = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const manifestPath = path.join(sources, sourceSet, 'AndroidManifest.xml');
        if (!fs.existsSync(manifestPath)) continue;
        const xmlDir = path.join(sources, sourceSet, 'res', 'xml');
        fs.mkdirSync(xmlDir, { recursive: true });
        fs.writeFileSync(path.join(xmlDir, `${CONFIG_NAME}.xml`), networkSecurityConfig());
        await pointAtNetworkSecurityConfig(manifestPath);
      }
      return config;
    },
  ]);
}

module.exports = withDebugCleartext;
