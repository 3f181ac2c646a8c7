/**
 * The prebuild check's assertions on what our expo-audio needs of the generated project: the
 * wake lock for its player, the notification's look and button names in the manifest, and the
 * build that compiles expo-audio from its patched sources, or takes it as shipped when the
 * build asks (EXPO_AUDIO_BUILD=shipped, plugins/with_expo_audio_build.ts).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { audioBuildProperty, type AudioBuild } from '../../plugins/with_expo_audio_build';
import { check, type Project } from './prebuild-checks';

export function checkPatchedAudio(
  { scenario: n, manifest, has, read }: Project,
  dir: string,
  build: AudioBuild,
): void {
  check(n, has('WAKE_LOCK'), 'WAKE_LOCK permission (the player stays awake with the screen off)');
  const metaData = (name: string) =>
    new RegExp(
      `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(value|resource)="([^"]*)"`,
    ).exec(manifest)?.[2];
  const looks: [string, string, string][] = [
    ['NOTIFICATION_CHANNEL_NAME', 'Paróquia de Ribalta', 'notification channel named'],
    ['NOTIFICATION_SMALL_ICON', '@mipmap/radio', 'notification small icon'],
    ['NOTIFICATION_PLAY_LABEL', 'Tocar', "notification's play button named"],
    ['NOTIFICATION_PAUSE_LABEL', 'Pausar', "notification's pause button named"],
    ['NOTIFICATION_STOP_LABEL', 'Parar', "notification's stop button named"],
  ];
  for (const [key, value, what] of looks) {
    check(n, metaData(`expo.modules.audio.${key}`) === value, `${what} "${value}"`);
  }
  const fromSource = new RegExp(`^${audioBuildProperty.replace('.', '\\.')}=(\\w+)\\s*$`, 'm').exec(
    read('gradle.properties'),
  )?.[1];
  check(
    n,
    fromSource === (build === 'patched' ? 'true' : 'false'),
    build === 'patched'
      ? `expo-audio built from its patched sources (${audioBuildProperty}=true)`
      : `expo-audio taken as shipped, prebuilt (${audioBuildProperty}=false)`,
  );
  const chooser = publicationChooser(dir);
  check(
    n,
    chooser !== undefined && readsBuildProperty(chooser),
    `Gradle takes expo-audio's prebuilt library only when ${audioBuildProperty}=false (autolinking, use-prebuilt.groovy)`,
  );
}

/**
 * The script autolinking asks whether to use expo-audio's prebuilt library, when nothing forces
 * a build from source (package.json's `buildFromSource` would win over it); undefined if not so.
 */
function publicationChooser(dir: string): string | undefined {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: dir, encoding: 'utf8' },
  );
  if (result.status !== 0) return undefined;
  const resolved = JSON.parse(result.stdout) as {
    configuration?: { buildFromSource?: string[] };
    modules: {
      packageName: string;
      projects: { name: string; publication?: unknown; shouldUsePublicationScriptPath?: string }[];
    }[];
  };
  // The settings plugin matches each pattern against the Gradle project's name.
  const forced = (resolved.configuration?.buildFromSource ?? []).map((p) => new RegExp(`^${p}$`));
  const projects = resolved.modules.find((m) => m.packageName === 'expo-audio')?.projects ?? [];
  const [project] = projects;
  if (projects.length !== 1 || !project?.publication) return undefined;
  if (forced.some((re) => re.test(project.name))) return undefined;
  return project.shouldUsePublicationScriptPath;
}

/** The Groovy script answers "use the prebuilt library" exactly when the property is false. */
function readsBuildProperty(script: string): boolean {
  const text = readFileSync(script, 'utf8');
  return text.includes(
    `return providers.gradleProperty('${audioBuildProperty}').getOrElse('true') == 'false'`,
  );
}
