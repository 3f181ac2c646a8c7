import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { plainHttpHosts } from './plugins/with_cleartext_policy';
import { resolveAudioBuild } from './plugins/with_expo_audio_build';
import type { BuildSettings } from './src/settings/build_settings';
import {
  resolveBuildSettings,
  resolveOneSignalMode,
  resolveWebBasePath,
  streamAddress,
} from './src/settings/build_settings';
import { brandColor, whiteColor } from './src/theme/colors';

/** The config plugins, in order: they write the native project at prebuild. */
function plugins(buildSettings: BuildSettings): ExpoConfig['plugins'] {
  return [
    // OneSignal's plugin must come first.
    [
      'onesignal-expo-plugin',
      {
        mode: resolveOneSignalMode(process.env),
        smallIcons: ['./assets/notification/ic_stat_onesignal_default.png'],
        smallIconAccentColor: brandColor,
      },
    ],
    [
      'expo-audio',
      { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brandColor,
      },
    ],
    ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'] } }],
    // Our own plugins (TypeScript, loaded through tsx like this file).
    './plugins/with_dialer_query.ts',
    './plugins/with_notification_resources.ts',
    ['./plugins/with_expo_audio_build.ts', { build: resolveAudioBuild(process.env) }],
    [
      './plugins/with_playback_notification.ts',
      {
        channelName: 'Paróquia de Ribalta',
        smallIcon: 'mipmap/radio',
        buttonLabels: { play: 'Tocar', pause: 'Pausar', stop: 'Parar' },
      },
    ],
    [
      './plugins/with_cleartext_policy.ts',
      {
        httpHosts: plainHttpHosts([
          buildSettings.streamBaseUrl,
          streamAddress(buildSettings),
          buildSettings.searchUrl,
        ]),
      },
    ],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildSettings = resolveBuildSettings(process.env);
  const webBasePath = resolveWebBasePath(process.env);
  return {
    ...config,
    name: 'Paróquia de Ribalta',
    slug: 'radio-paroquia-ribalta',
    version: '1.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: brandColor,
    backgroundColor: whiteColor,
    icon: './assets/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'br.org.paroquiaderibalta.radio',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brandColor },
      // Only what the app uses; the audio and push plugins add their own (foreground service,
      // media playback, notifications). WAKE_LOCK: the player keeps the phone and its Wi-Fi
      // awake while the radio plays with the screen off.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.WAKE_LOCK',
      ],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
      ],
    },
    web: {
      name: 'Paróquia de Ribalta',
      shortName: 'Rádio Ribalta',
      description:
        'Ouça ao vivo a rádio da Paróquia de Ribalta (Ribalta/CE): música, oração e a palavra de Deus.',
      lang: 'pt-BR',
      themeColor: brandColor,
      backgroundColor: whiteColor,
      favicon: './assets/favicon.png',
    },
    // The web player served under a path of the parish's site (Expo's base URL has no final "/").
    ...(webBasePath === '/' ? {} : { experiments: { baseUrl: webBasePath.slice(0, -1) } }),
    plugins: plugins(buildSettings),
    extra: { buildSettings },
  };
};
