import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The look of the playback notification, which our patched expo-audio reads from the app's
 * manifest: the channel's name in the phone's settings, the small icon (one of the notification
 * resources) and the names of its buttons (what TalkBack reads; expo-audio's own are English).
 */
export const channelNameKey = 'expo.modules.audio.NOTIFICATION_CHANNEL_NAME';
export const smallIconKey = 'expo.modules.audio.NOTIFICATION_SMALL_ICON';
export const buttonLabelKeys = {
  play: 'expo.modules.audio.NOTIFICATION_PLAY_LABEL',
  pause: 'expo.modules.audio.NOTIFICATION_PAUSE_LABEL',
  stop: 'expo.modules.audio.NOTIFICATION_STOP_LABEL',
} as const;

export interface PlaybackNotificationOptions {
  channelName: string;
  smallIcon: string;
  buttonLabels: Record<keyof typeof buttonLabelKeys, string>;
}

export const withPlaybackNotification: ConfigPlugin<PlaybackNotificationOptions> = (
  config,
  { channelName, smallIcon, buttonLabels },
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
    for (const button of Object.keys(buttonLabelKeys) as (keyof typeof buttonLabelKeys)[]) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        app,
        buttonLabelKeys[button],
        buttonLabels[button],
      );
    }
    return cfg;
  });

export default withPlaybackNotification;
