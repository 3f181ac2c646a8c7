/*
 * Renders the notification's source pictures into the generated Android project during prebuild.
 * Each entry of the table becomes one square PNG per density, in a folder named after its resource
 * type and density, from which Android picks the one that suits the screen. A missing source
 * picture stops the prebuild with an error.
 */
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The media notification names its icons as Android resources ("drawable/ic_action_pause",
 * "mipmap/radio"...): this puts our own pictures under those names, scaled per density.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const notificationResources = [
  {
    source: 'assets/notification/ic_action_play_arrow.png',
    type: 'drawable',
    name: 'ic_action_play_arrow',
    dp: 24,
  },
  {
    source: 'assets/notification/ic_action_pause.png',
    type: 'drawable',
    name: 'ic_action_pause',
    dp: 24,
  },
  {
    source: 'assets/notification/ic_action_stop.png',
    type: 'drawable',
    name: 'ic_action_stop',
    dp: 24,
  },
  { source: 'assets/notification/radio.png', type: 'mipmap', name: 'radio', dp: 48 },
] as const;

export const withNotificationResources: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (cfg) => {
      // Imported here rather than at the top, so that loading the config without running this mod
      // does not load sharp.
      const sharp = (await import('sharp')).default;
      const res = join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const icon of notificationResources) {
        const source = join(cfg.modRequest.projectRoot, icon.source);
        if (!existsSync(source)) {
          throw new Error(
            `Notification icon ${icon.source} is missing (run scripts/make-pictures.ts)`,
          );
        }
        for (const [density, factor] of Object.entries(densities)) {
          const dir = join(res, `${icon.type}-${density}`);
          mkdirSync(dir, { recursive: true });
          // A dp is one pixel at mdpi: 24 dp at hdpi gives 36 px, 48 dp at xxxhdpi gives 192 px.
          const px = Math.round(icon.dp * factor);
          // Awaited, so a picture that cannot be read or written fails the prebuild.
          await sharp(source)
            .resize(px, px)
            .png()
            .toFile(join(dir, `${icon.name}.png`));
        }
      }
      return cfg;
    },
  ]);

export default withNotificationResources;
