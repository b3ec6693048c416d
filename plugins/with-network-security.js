// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

/** @typedef {{ demoHost?: string }} Options */

const configName = 'network_security_config';

/**
 * Android's network security config (read on Android 7 and later, which is every version the
 * app runs on; it takes the place of `usesCleartextTraffic`).
 *
 * - Cleartext is permitted for every host: podcast feeds, their enclosures and episode downloads
 *   come from any address the publisher or a listener adds, and many are still `http://`. A
 *   config cannot allow cleartext by purpose, only by host, so the base config allows it; TLS is
 *   unchanged for every `https://` load.
 * - Only the system's certificate authorities are trusted: certificates a user installed are
 *   not (Android's default since 7, said here so that nobody widens it by accident).
 * - The demo build alone also trusts user-installed authorities for its content server's host,
 *   so a developer can install that server's certificate on a phone or emulator.
 * @param {Options} options
 */
function networkSecurityConfig({ demoHost }) {
  const demo = demoHost
    ? `
  <domain-config>
    <domain includeSubdomains="false">${demoHost}</domain>
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>${demo}
</network-security-config>
`;
}

/** A host name or IP address, nothing that could break out of the XML. */
const hostForm =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * iOS App Transport Security. Feeds and episode downloads go through URLSession (fetch,
 * expo-file-system), tracks through AVFoundation, both from any `http://` address. Only
 * NSAllowsArbitraryLoads lets URLSession load plain HTTP from hosts nobody can list;
 * NSAllowsArbitraryLoadsForMedia covers AVFoundation alone. And when ForMedia, InWebContent or
 * LocalNetworking is present at all, iOS 10 and later IGNORE NSAllowsArbitraryLoads, which is
 * why the template's NSAllowsLocalNetworking goes and this dictionary holds the one key. TLS is
 * still evaluated as usual for every `https://` load; the justification for App Review is the
 * podcast feeds of third parties.
 */
const appTransportSecurity = { NSAllowsArbitraryLoads: true };

/** @type {import('expo/config-plugins').ConfigPlugin<Options>} */
const withNetworkSecurity = (config, { demoHost } = {}) => {
  if (demoHost !== undefined && !hostForm.test(demoHost))
    throw new Error(`The demo content server's host "${demoHost}" is not a host name.`);
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${configName}.xml`), networkSecurityConfig({ demoHost }));
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { ...appTransportSecurity };
    return mod;
  });
};

module.exports = Object.assign(withNetworkSecurity, {
  networkSecurityConfig,
  appTransportSecurity,
});
