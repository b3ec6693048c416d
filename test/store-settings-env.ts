/*
 * Builds the environment variables of a fully configured store build, for tests that need one. Two
 * tables are joined on the setting's name: the JSON file gives the variable each setting is read
 * from, and the table here gives a value for it. Because the value table is typed by the JSON's
 * keys, a setting added there without a value here fails type checking.
 */
import storeSettings from '@/definition/store-settings.json';

type Name = keyof typeof storeSettings;

/** A value of the right form, not the placeholder, for each setting a store build takes. */
const publisherValues: Readonly<Record<Name, string>> = {
  projectId: '2718281',
  analyticsKeyAndroid: 'QWERTYUIOPASDFGHJKL1',
  analyticsKeyIos: 'ZXCVBNMLKJHGFDSAPOI2',
  'adUnits.android.interstitial': 'ca-app-pub-1234567890123456/1000000001',
  'adUnits.android.banner': 'ca-app-pub-1234567890123456/1000000002',
  'adUnits.android.native': 'ca-app-pub-1234567890123456/1000000003',
  'adUnits.ios.interstitial': 'ca-app-pub-1234567890123456/2000000001',
  'adUnits.ios.banner': 'ca-app-pub-1234567890123456/2000000002',
  'adUnits.ios.native': 'ca-app-pub-1234567890123456/2000000003',
  'adMobAppId.android': 'ca-app-pub-1234567890123456~3000000001',
  'adMobAppId.ios': 'ca-app-pub-1234567890123456~3000000002',
  publisherId: 'pub-1234567890123456',
  'appService.baseUrl': 'https://apps.publisher.test',
  'appService.appKey': '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b',
  'appService.signingKey': 'a-long-secret-of-the-publisher',
  'crashReport.dsn': 'https://fedcba9876543210fedcba9876543210@errors.publisher.test/42',
  contentOrigin: 'https://content.publisher.test',
  privacyPolicyUrl: 'https://content.publisher.test/privacy.html',
};

/** The build environment of a publisher who set every store setting. */
export function publisherEnvironment(): Record<string, string> {
  // The result is keyed by each setting's `variable`, not by its name. The cast restores the key
  // type that Object.keys widens to string.
  return Object.fromEntries(
    (Object.keys(storeSettings) as Name[]).map((name) => [
      storeSettings[name].variable,
      publisherValues[name],
    ]),
  );
}

export { publisherValues, storeSettings };
