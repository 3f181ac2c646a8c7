/*
 * Lets an Android build reach chosen hosts over plain http through a network security config. One
 * mod writes the XML resource into the generated project, and a second points the manifest's
 * application element at it, so both must use the same resource name. Repeated hosts are merged
 * and escaped before they enter the XML.
 */
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Plain-http traffic stays forbidden except to the hosts of the build settings that are
 * plain http (a station without TLS); with https everywhere nothing is added.
 */
export const withCleartextPolicy: ConfigPlugin<{ httpHosts: string[] }> = (
  config,
  { httpHosts },
) => {
  if (httpHosts.length === 0) return config;
  const domains = [...new Set(httpHosts)]
    .map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
    .join('\n');
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'network_security_config.xml'), xml);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      // Android ignores this attribute once a network security config is set, so the XML alone
      // states the policy.
      delete (app.$ as Record<string, string>)['android:usesCleartextTraffic'];
    }
    return cfg;
  });
};

/**
 * Uses numeric character references, so an ampersand in a host becomes &#38; and the XML stays
 * well formed.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Hosts of the addresses that are plain http. */
export function plainHttpHosts(addresses: string[]): string[] {
  // A malformed address makes URL throw. hostname drops the port, which a domain element does not
  // take: radio.test:8000 gives radio.test.
  return addresses
    .map((a) => new URL(a))
    .filter((u) => u.protocol === 'http:')
    .map((u) => u.hostname);
}

export default withCleartextPolicy;
