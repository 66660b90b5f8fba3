import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Many podcast hosts still serve episodes over plain http, and a release build refuses cleartext by
 * default. Cleartext is allowed for every host but the app's own (the service, its web site and
 * image service), which stay https-only when they are https addresses.
 *
 * iOS: `NSAllowsArbitraryLoads` with the app's hosts as exception domains under full App Transport
 * Security. `NSAllowsArbitraryLoadsForMedia` alone would let streaming through but not downloads,
 * which run on a URLSession; and with it present iOS ignores `NSAllowsArbitraryLoads`, so it is
 * left out, as is `NSAllowsLocalNetworking` for the same reason.
 * Android: a network security config that permits cleartext except on the app's hosts.
 */
const withCleartextMedia: ConfigPlugin<{ addresses: string[] }> = (config, { addresses }) => {
  const hosts = secureHosts(addresses);
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = appTransportSecurity(hosts);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfig(hosts));
      return mod;
    },
  ]);
};

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** The host names of the https addresses among `addresses`; IP literals cannot be listed by name. */
export function secureHosts(addresses: string[]): string[] {
  const hosts = addresses.flatMap((address) => {
    try {
      const url = new URL(address);
      const isIPLiteral = /^[\d.]+$/.test(url.hostname) || url.hostname.startsWith('[');
      return url.protocol === 'https:' && !isIPLiteral ? [url.hostname] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)];
}

function appTransportSecurity(hosts: string[]) {
  const https = { NSIncludesSubdomains: false, NSExceptionAllowsInsecureHTTPLoads: false };
  return {
    NSAllowsArbitraryLoads: true,
    ...(hosts.length > 0 && { NSExceptionDomains: Object.fromEntries(hosts.map((host) => [host, https])) }),
  };
}

function networkSecurityConfig(hosts: string[]): string {
  const own = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    ...(own.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="false">', ...own, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

export default withCleartextMedia;
