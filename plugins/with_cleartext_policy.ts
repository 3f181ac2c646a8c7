import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const configFile = 'res/xml/network_security_config.xml';

/**
 * Plain-http traffic stays forbidden except to the hosts of the build settings that are plain
 * http (a station without TLS). The policy is written on every prebuild, also when there is no
 * such host, so a prebuild without `--clean` never keeps the hosts of an earlier setting.
 *
 * Development builds load the app from Metro over plain http (localhost with `adb reverse`,
 * 10.0.2.2 from the emulator, the computer's LAN address): Expo's template allows that with
 * `usesCleartextTraffic="true"` in the manifests of those build types (debug,
 * debugOptimized). Android ignores that attribute once a network security config is set, so
 * each of those build types gets a config of its own, which overrides ours in its build and
 * allows plain http everywhere, as the template's attribute does.
 */
export const withCleartextPolicy: ConfigPlugin<{ httpHosts: string[] }> = (
  config,
  { httpHosts },
) => {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const sources = join(cfg.modRequest.platformProjectRoot, 'app/src');
      writeConfig(join(sources, 'main'), releasePolicy(httpHosts));
      for (const sourceSet of developmentSourceSets(sources)) {
        writeConfig(join(sources, sourceSet), developmentPolicy);
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      delete (app.$ as Record<string, string>)['android:usesCleartextTraffic'];
    }
    return cfg;
  });
};

function releasePolicy(httpHosts: string[]): string {
  const domains = [...new Set(httpHosts)].map(
    (host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`,
  );
  const exceptions =
    domains.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`;
  return policy(`    <base-config cleartextTrafficPermitted="false" />\n${exceptions}`);
}

const developmentPolicy = policy('    <base-config cleartextTrafficPermitted="true" />\n');

function policy(body: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n${body}</network-security-config>\n`;
}

/** The template's build types whose own manifest allows plain http (for Metro). */
function developmentSourceSets(sources: string): string[] {
  return readdirSync(sources).filter((sourceSet) => {
    const manifest = join(sources, sourceSet, 'AndroidManifest.xml');
    return (
      sourceSet !== 'main' &&
      existsSync(manifest) &&
      readFileSync(manifest, 'utf8').includes('android:usesCleartextTraffic="true"')
    );
  });
}

function writeConfig(sourceSet: string, xml: string): void {
  const file = join(sourceSet, configFile);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, xml);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Hosts of the addresses that are plain http. */
export function plainHttpHosts(addresses: string[]): string[] {
  return addresses
    .map((a) => new URL(a))
    .filter((u) => u.protocol === 'http:')
    .map((u) => u.hostname);
}

export default withCleartextPolicy;
