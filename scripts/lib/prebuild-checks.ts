/**
 * The prebuild check's assertions on a generated Android project: each prints ok or FAIL with
 * what it checks, and a failure is kept in `failures` under its scenario's name.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  configChanges,
  templateConfigChanges,
  templateMismatch,
  templateSpec,
} from './android-template';

/** Build types that load the bundle from the development server (Metro, plain http). */
const debugSourceSets = ['debug', 'debugOptimized'];

/** What failed, as "scenario: check". */
export const failures: string[] = [];
export function check(scenario: string, ok: boolean, what: string): void {
  if (ok) console.log(`  ok   ${what}`);
  else {
    console.log(`  FAIL ${what}`);
    failures.push(`${scenario}: ${what}`);
  }
}

/** The hosts a network security config lets through over plain http. */
function cleartextDomains(xml: string): string[] {
  return [...xml.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]!.trim());
}

/** The generated Android project of one scenario, read as the checks need it. */
export interface Project {
  scenario: string;
  android: string;
  read: (path: string) => string;
  manifest: string;
  has: (permission: string) => boolean;
}

export function readProject(android: string, scenario: string): Project {
  const read = (p: string) =>
    existsSync(join(android, p)) ? readFileSync(join(android, p), 'utf8') : '';
  const manifest = read('app/src/main/AndroidManifest.xml');
  // Blocked permissions stay in the manifest as tools:node="remove" entries: those do not count.
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
  const has = (p: string) => permissions.includes(`android.permission.${p}`);
  return { scenario, android, read, manifest, has };
}

export function checkIdAndPermissions({ scenario: n, read, manifest, has }: Project): void {
  check(
    n,
    /package="br\.org\.paroquiaderibalta\.radio"|applicationId\s*['"]br\.org\.paroquiaderibalta\.radio['"]/.test(
      manifest + read('app/build.gradle'),
    ),
    'application id br.org.paroquiaderibalta.radio',
  );
  check(n, has('INTERNET'), 'INTERNET permission');
  check(n, has('POST_NOTIFICATIONS'), 'POST_NOTIFICATIONS permission (push on Android 13+)');
  check(
    n,
    has('FOREGROUND_SERVICE') && has('FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    'foreground service permissions for media playback (expo-audio plugin)',
  );
  for (const unused of [
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    check(n, !has(unused), `no ${unused} permission`);
  }
}

export function checkServiceAndResources({ scenario: n, android, read, manifest }: Project): void {
  check(
    n,
    /<service[^>]*android:foregroundServiceType="mediaPlayback"/.test(manifest),
    'playback service declared with foregroundServiceType="mediaPlayback" (expo-audio plugin)',
  );
  check(
    n,
    /<queries>[\s\S]*android\.intent\.action\.VIEW[\s\S]*android:scheme="tel"[\s\S]*<\/queries>/.test(
      manifest,
    ),
    '<queries> intent VIEW with scheme tel (dialler plugin; without it canOpenURL says no on Android 11+)',
  );
  for (const [type, name] of [
    ['drawable', 'ic_action_play_arrow'],
    ['drawable', 'ic_action_pause'],
    ['drawable', 'ic_action_stop'],
    ['mipmap', 'radio'],
  ]) {
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    check(
      n,
      densities.every((d) =>
        existsSync(join(android, `app/src/main/res/${type}-${d}/${name}.png`)),
      ),
      `resource ${type}/${name} in every density (notification resources plugin)`,
    );
  }
  check(
    n,
    existsSync(join(android, 'app/src/main/res/drawable-xxxhdpi/ic_stat_onesignal_default.png')),
    'OneSignal small notification icon in place (push plugin)',
  );
  check(
    n,
    /^reactNativeArchitectures=arm64-v8a\s*$/m.test(read('gradle.properties')),
    'only arm64-v8a is built (expo-build-properties)',
  );
}

export function checkCleartext({ scenario: n, read, manifest }: Project, hosts: string[]): void {
  const nsc = read('app/src/main/res/xml/network_security_config.xml');
  check(
    n,
    manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
    'network security config referenced by the manifest',
  );
  check(
    n,
    nsc.includes('<base-config cleartextTrafficPermitted="false"') &&
      JSON.stringify(cleartextDomains(nsc)) === JSON.stringify(hosts),
    hosts.length > 0
      ? `release builds allow cleartext only for ${hosts.join(', ')}`
      : 'release builds allow no cleartext (nothing left of the plain-http prebuild)',
  );
  for (const sourceSet of debugSourceSets) {
    check(
      n,
      read(`app/src/${sourceSet}/res/xml/network_security_config.xml`).includes(
        '<base-config cleartextTrafficPermitted="true"',
      ),
      `${sourceSet} builds allow cleartext (Metro over http)`,
    );
  }
  check(
    n,
    !/<application[^>]*android:usesCleartextTraffic="true"/.test(manifest),
    'main manifest does not allow cleartext everywhere',
  );
}

/**
 * The app turns with the phone, and a turn keeps the activity (and the stream) as it is; the
 * system Back the app does not take (at its home page) sends it to the background.
 */
export function checkActivity({ scenario: n, manifest, read }: Project): void {
  const mainActivity =
    /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    n,
    /android:screenOrientation="unspecified"/.test(mainActivity),
    'no orientation lock (screenOrientation unspecified)',
  );
  check(
    n,
    /android:configChanges="[^"]*\borientation\b[^"]*"/.test(mainActivity) &&
      /android:configChanges="[^"]*\bscreenSize\b/.test(mainActivity),
    'a turn of the phone does not restart the activity (configChanges orientation|screenSize)',
  );
  const activity = read('app/src/main/java/br/org/paroquiaderibalta/radio/MainActivity.kt');
  check(
    n,
    /override fun invokeDefaultOnBackPressed\(\)[^]*moveTaskToBack\(false\)/.test(activity),
    'Back at the home page moves the task to the back (MainActivity.invokeDefaultOnBackPressed)',
  );
}

/**
 * The project is made from the SDK's own template wherever it is made: the template installed
 * is the SDK's, the generated activity is that template's (the next SDK's adds `assetsPaths` to
 * its configChanges, for a newer React Native), and every cloud build prebuilds from it.
 */
export function checkTemplate({ scenario: n, manifest }: Project, appDir: string): void {
  const mismatch = templateMismatch();
  check(n, !mismatch, mismatch ?? `the template is the SDK's own (${templateSpec()})`);
  const expected = templateConfigChanges().join('|');
  check(
    n,
    configChanges(manifest).join('|') === expected,
    `the activity's configChanges are the SDK template's (${expected})`,
  );
  const commands = cloudPrebuildCommands(appDir);
  check(
    n,
    commands.length > 0 && commands.every((c) => c.split(' ').includes(templateSpec())),
    `every build profile of eas.json prebuilds with --template ${templateSpec()}`,
  );
}

/** Each EAS build profile's prebuild command, through its `extends`. */
function cloudPrebuildCommands(appDir: string): string[] {
  const profiles = (
    JSON.parse(readFileSync(join(appDir, 'eas.json'), 'utf8')) as {
      build: Record<string, { extends?: string; prebuildCommand?: string }>;
    }
  ).build;
  const commandOf = (name: string, depth = 0): string =>
    profiles[name]?.prebuildCommand ??
    (profiles[name]?.extends && depth < 10 ? commandOf(profiles[name].extends, depth + 1) : '');
  return Object.keys(profiles).map((name) => commandOf(name));
}
