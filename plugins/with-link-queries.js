// @ts-check
const { withAndroidManifest, withInfoPlist, withPlugins } = require('expo/config-plugins');

/**
 * The schemes the app hands to the system (mail, phone, text messages, the store). Android 11+
 * and iOS answer "can open" only for schemes the app declares, and the app asks first.
 */
const androidSchemes = ['mailto', 'tel', 'sms', 'market', 'https', 'http'];
const iosSchemes = ['mailto', 'tel', 'sms', 'itms-apps', 'market'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = /** @type {Record<string, any>} */ (mod.modResults.manifest);
    const intents = androidSchemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = manifest.queries ?? [];
    manifest.queries = [...queries, { intent: intents }];
    return mod;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withIosQueriesSchemes = (config) =>
  withInfoPlist(config, (mod) => {
    const listed = /** @type {string[]} */ (mod.modResults.LSApplicationQueriesSchemes ?? []);
    mod.modResults.LSApplicationQueriesSchemes = [
      ...listed,
      ...iosSchemes.filter((scheme) => !listed.includes(scheme)),
    ];
    return mod;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) =>
  withPlugins(config, [withAndroidQueries, withIosQueriesSchemes]);

module.exports = Object.assign(withLinkQueries, { androidSchemes, iosSchemes });
