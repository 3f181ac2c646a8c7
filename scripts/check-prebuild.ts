/**
 * Generates the Android project with `expo prebuild` in a temporary copy of the app and checks
 * what decides whether the compiled app works on a phone: permissions, the media-playback
 * service, the dialler query, notification resources, the architecture, cleartext policy and
 * what our patched expo-audio needs (wake lock, notification look, a build from its sources),
 * and that the project is the SDK's own template's. Runs with a plain-http station, then again
 * in the same folder without `--clean` with an https one, as a developer switching the stream
 * address would (nothing of the first run may survive), then once more asking for expo-audio as
 * shipped.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { AudioBuild } from '../plugins/with_expo_audio_build';
import { packTemplate } from './lib/android-template';
import { checkPatchedAudio } from './lib/prebuild-audio-checks';
import {
  checkActivity,
  checkCleartext,
  checkIdAndPermissions,
  checkServiceAndResources,
  checkTemplate,
  failures,
  readProject,
} from './lib/prebuild-checks';

const root = resolve(__dirname, '..');
const copied = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'index.ts',
  'eas.json',
  'assets',
  'plugins',
  // What app.config.ts reads of the app: the build settings and the brand color.
  'src/settings',
  'src/theme/colors.ts',
];

interface Scenario {
  name: string;
  env: Record<string, string>;
  /** Whether the prebuild starts from an empty `android/` (`--clean`) or updates the last one. */
  clean: boolean;
  /** The hosts release builds may reach over plain http. */
  cleartextHosts: string[];
  /** Which expo-audio the build compiles (EXPO_AUDIO_BUILD). */
  audioBuild: AudioBuild;
}

const scenarios: Scenario[] = [
  {
    name: 'plain-http station',
    env: { STREAM_BASE_URL: 'http://stream.example.net:8000/radio/8470/' },
    clean: true,
    cleartextHosts: ['stream.example.net'],
    audioBuild: 'patched',
  },
  {
    name: 'https station, over the plain-http prebuild without --clean',
    env: {
      STREAM_BASE_URL: 'https://radio.example.org/radio/8470/',
      EAS_BUILD_PROFILE: 'production',
    },
    clean: false,
    cleartextHosts: [],
    audioBuild: 'patched',
  },
  {
    name: 'expo-audio as shipped, over the last prebuild without --clean',
    env: { STREAM_BASE_URL: 'https://radio.example.org/radio/8470/', EXPO_AUDIO_BUILD: 'shipped' },
    clean: false,
    cleartextHosts: [],
    audioBuild: 'shipped',
  },
];

function copyApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const entry of copied) cpSync(join(root, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function prebuild(dir: string, template: string, scenario: Scenario): void {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      template,
      ...(scenario.clean ? ['--clean'] : []),
    ],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...scenario.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  if (result.status !== 0) {
    console.log(result.stdout, result.stderr);
    throw new Error(`expo prebuild failed for ${scenario.name}`);
  }
}

function main(): void {
  const dir = copyApp();
  const packed = mkdtempSync(join(tmpdir(), 'android-template-'));
  try {
    // The SDK's own template, as `npm run prebuild:android` and the cloud build use it.
    const template = packTemplate(packed);
    for (const scenario of scenarios) {
      console.log(
        `\nexpo prebuild --platform android${scenario.clean ? ' --clean' : ''} (${scenario.name})`,
      );
      prebuild(dir, template, scenario);
      const project = readProject(join(dir, 'android'), scenario.name);
      checkIdAndPermissions(project);
      checkServiceAndResources(project);
      checkCleartext(project, scenario.cleartextHosts);
      checkActivity(project);
      checkTemplate(project, dir);
      checkPatchedAudio(project, dir, scenario.audioBuild);
    }
  } finally {
    rmSync(packed, { recursive: true, force: true });
    if (process.env.KEEP_PREBUILD === '1') console.log(`  kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\nPrebuild check failed:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log('\nPrebuild check passed.');
}

main();
