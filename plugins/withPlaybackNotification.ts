import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The look of the playback notification, which our patched expo-audio reads from the app's
 * manifest: the channel's name in the phone's settings and the small icon (one of the
 * notification resources).
 */
export const channelNameKey = 'expo.modules.audio.NOTIFICATION_CHANNEL_NAME';
export const smallIconKey = 'expo.modules.audio.NOTIFICATION_SMALL_ICON';

export const withPlaybackNotification: ConfigPlugin<{ channelName: string; smallIcon: string }> = (
  config,
  { channelName, smallIcon },
) =>
  withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, channelNameKey, channelName);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      smallIconKey,
      `@${smallIcon}`,
      'resource',
    );
    return cfg;
  });

export default withPlaybackNotification;
