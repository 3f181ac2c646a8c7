import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Android 11+ hides other apps from `Linking.canOpenURL` unless the manifest declares the
 * intent it will query: without this, the contact page's phone button never opens the dialler.
 */
export const withDialerQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest as unknown as {
      queries?: { intent?: unknown[] }[];
    };
    const intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    const queries = (manifest.queries ??= []);
    const already = JSON.stringify(queries).includes('"android:scheme":"tel"');
    if (!already) {
      if (queries.length === 0) queries.push({});
      const first = queries[0]!;
      (first.intent ??= []).push(intent);
    }
    return cfg;
  });

export default withDialerQuery;
