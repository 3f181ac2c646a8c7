import Constants from 'expo-constants';

import { type BuildSettings, defaultBuildSettings } from './build_settings';

/** The settings this build was made with (app.config.ts puts them in `extra.buildSettings`). */
export const buildSettings: BuildSettings = {
  ...defaultBuildSettings,
  ...((Constants.expoConfig?.extra?.buildSettings as Partial<BuildSettings> | undefined) ?? {}),
};
