import { type ConfigPlugin, withGradleProperties } from 'expo/config-plugins';

import { BuildSettingError } from '../src/settings/build_settings';

/**
 * Which expo-audio the phone's build compiles: `patched` (the default), its sources with our
 * patch; `shipped`, the library as published, prebuilt, for a build machine where the patched
 * Kotlin does not compile (the app then reads what the patch adds as missing; see the README's
 * known limits). Written into gradle.properties on every prebuild, where the patch's
 * expo-audio/android/use-prebuilt.groovy reads it for expo-modules-autolinking.
 */
export type AudioBuild = 'patched' | 'shipped';

export const audioBuildProperty = 'expoAudio.buildFromSource';

/** `EXPO_AUDIO_BUILD` from the build's environment; throws naming the setting when malformed. */
export function resolveAudioBuild(env: Record<string, string | undefined>): AudioBuild {
  const build = env.EXPO_AUDIO_BUILD ?? 'patched';
  if (build !== 'patched' && build !== 'shipped') {
    throw new BuildSettingError(
      `EXPO_AUDIO_BUILD=${JSON.stringify(build)} is not valid: expected "patched" or "shipped".`,
    );
  }
  return build;
}

export const withExpoAudioBuild: ConfigPlugin<{ build: AudioBuild }> = (config, { build }) =>
  withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter(
      (item) => item.type !== 'property' || item.key !== audioBuildProperty,
    );
    cfg.modResults.push({
      type: 'property',
      key: audioBuildProperty,
      value: build === 'patched' ? 'true' : 'false',
    });
    return cfg;
  });

export default withExpoAudioBuild;
