/**
 * The template `expo prebuild` makes the Android project from: the SDK's own
 * expo-template-bare-minimum, a devDependency at the SDK's version. Left to itself, prebuild
 * takes the template bundled inside the expo package, which for expo 56.0.23 is the next SDK's
 * (57, for React Native 0.86). `--template` takes an npm tarball, packed here from
 * node_modules (no network); the cloud build names the same version on npm (eas.json).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
export const templatePackage = 'expo-template-bare-minimum';

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}
const readPackage = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
const installed = (name: string) => readPackage(join(root, 'node_modules', name));

/** The template as package.json pins it, e.g. `expo-template-bare-minimum@56.0.9`. */
export function templateSpec(): string {
  return `${templatePackage}@${readPackage(root).devDependencies?.[templatePackage]}`;
}

/**
 * What is wrong with the installed template for the installed SDK, if anything: it must be of
 * expo's major version and made for the React Native the app runs.
 */
export function templateMismatch(): string | undefined {
  const template = installed(templatePackage);
  const expo = installed('expo').version;
  const reactNative = installed('react-native').version;
  if (template.version.split('.')[0] !== expo.split('.')[0]) {
    return `${templatePackage} ${template.version} is not of expo ${expo}'s SDK`;
  }
  if (template.dependencies?.['react-native'] !== reactNative) {
    return `${templatePackage} ${template.version} is for react-native ${template.dependencies?.['react-native']}, the app has ${reactNative}`;
  }
  return undefined;
}

/** The activity's configChanges of the SDK's template, as its manifest says them. */
export function templateConfigChanges(): string[] {
  const manifest = readFileSync(
    join(root, 'node_modules', templatePackage, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  return configChanges(manifest);
}

/** The main activity's configChanges in an Android manifest. */
export function configChanges(manifest: string): string[] {
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  return (/android:configChanges="([^"]*)"/.exec(activity)?.[1] ?? '').split('|').filter(Boolean);
}

/** Packs the installed template into `destination` and returns the tarball's path. */
export function packTemplate(destination: string): string {
  const result = spawnSync(
    'npm',
    ['pack', join(root, 'node_modules', templatePackage), '--pack-destination', destination],
    { encoding: 'utf8', env: { ...process.env, npm_config_offline: 'true' } },
  );
  const file = result.stdout.trim().split('\n').at(-1);
  if (result.status !== 0 || !file) {
    throw new Error(`npm pack ${templatePackage} failed: ${result.stderr}`);
  }
  return join(destination, file);
}
