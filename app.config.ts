import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildSettings } from './src/settings/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildSettings = resolveBuildSettings(process.env);
  return {
    ...config,
    name: 'Paróquia de Ribalta',
    slug: 'radio-paroquia-ribalta',
    extra: { buildSettings },
  };
};
