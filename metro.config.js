// Metro's configuration: Expo's defaults, plus the app's config in the transform cache key.
//
// For the web, babel-preset-expo writes the public Expo config (and with it our build settings,
// `extra.buildSettings`) into expo-constants' code as it transforms that file. Metro keys its
// transform cache on the file's content and the transformer's options only, so an export made
// with other settings would get the earlier build's config back from the cache. Making the
// config part of `cacheVersion` gives a fresh transform whenever the config differs, and reuses
// the cache when it is the same.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** What babel-preset-expo inlines: APP_MANIFEST when set, else the public config. */
function inlinedAppConfig(projectRoot) {
  if (process.env.APP_MANIFEST) return process.env.APP_MANIFEST;
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return JSON.stringify(exp);
}

const config = getDefaultConfig(__dirname);
const appConfigHash = createHash('sha256').update(inlinedAppConfig(__dirname)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${appConfigHash.slice(0, 16)}`;

module.exports = config;
