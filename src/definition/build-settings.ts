/**
 * Values that name outside hosts, accounts and keys. They belong to the build, not to the logic:
 * `production` holds placeholders of the right form (the ad units are Google's published test
 * units; AdMob's app ids, which the native build needs, are in admob-app-ids.json), `demo` points every outside address at the local content server of tools/.
 *
 * The bundler inlines EXPO_PUBLIC_APP_SETTINGS when the app is built, so the choice is made
 * by the build and nothing is read from the environment while the app runs.
 */
export type AdUnits = {
  readonly interstitial: string;
  readonly banner: string;
  readonly native: string;
};

export type BuildSettings = {
  readonly name: 'production' | 'demo';
  readonly packageId: string;
  readonly projectId: string;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly adUnits: AdUnits;
  /** The consent service's id of a test device (32 upper-case hex digits); unused outside tests. */
  readonly consentTestDeviceId: string;
  readonly publisherId: string;
  readonly appService: {
    readonly baseUrl: string;
    readonly appKey: string;
    readonly signingKey: string;
  };
  readonly crashReport: { readonly dsn: string; readonly reportUserId: string };
  /** Origin of the publisher's content host: feeds and the web reader live there. */
  readonly contentOrigin: string;
  /** Origin of the app store whose pages "/store/apps/details" and "/store/apps/dev" are linked. */
  readonly storeOrigin: string;
  readonly privacyPolicyUrl: string;
  readonly developerId: string;
  readonly developerName: string;
  readonly aboutDescription: string;
};

const aboutDescription = [
  'تطبيق نورافل يتيح لكم الاستماع إلى القرآن الكريم كاملاً بدون إنترنت بصوت القارئ الطاوش، مع أدعية وأذكار مسجّلة.',
  'Noravel lets you listen to the whole Quran offline, recited by Al Tavesh, together with recorded supplications and remembrances.',
].join('\n\n');

const googleTestAdAccount = 'ca-app-pub-3940256099942544';

/** AdMob units belong to one platform each; these are Google's published test units of each. */
export const productionAdUnits: Readonly<Record<'android' | 'ios', AdUnits>> = {
  android: {
    interstitial: `${googleTestAdAccount}/1033173712`,
    banner: `${googleTestAdAccount}/6300978111`,
    native: `${googleTestAdAccount}/2247696110`,
  },
  ios: {
    interstitial: `${googleTestAdAccount}/4411468910`,
    banner: `${googleTestAdAccount}/2934735716`,
    native: `${googleTestAdAccount}/3986624511`,
  },
};

export const production: BuildSettings = {
  name: 'production',
  packageId: 'com.noravel.quran.offline',
  projectId: '1048576',
  analyticsKeyAndroid: 'NRVANDROID0000000001',
  analyticsKeyIos: 'NRVIOS00000000000002',
  adUnits: productionAdUnits.android,
  consentTestDeviceId: '33BE2250B43518CCDA7DE426D04EE231',
  publisherId: 'pub-3940256099942544',
  appService: {
    baseUrl: 'https://appservice.example.com',
    appKey: '00000000-0000-4000-8000-000000000000',
    signingKey: '0a1b2c3d',
  },
  crashReport: {
    dsn: 'https://0123456789abcdef0123456789abcdef@o0.ingest.example.com/0000000',
    reportUserId: '10000',
  },
  contentOrigin: 'https://content.example.com',
  storeOrigin: 'https://play.google.com',
  privacyPolicyUrl: 'https://content.example.com/privacy.html',
  developerId: 'Noravel+Apps',
  developerName: 'نورافل - Noravel Apps',
  aboutDescription,
};

/**
 * The local content server of tools/content-server (see its README for the ports), on the host
 * the demo build is given (EXPO_PUBLIC_DEMO_HOST, inlined by the bundler: a phone reaches the
 * developer's machine by its name or address, or as localhost through `adb reverse`).
 */
const demoHost = process.env.EXPO_PUBLIC_DEMO_HOST || 'localhost';
const demoOrigin = `http://${demoHost}:8790`;
const demoSecureOrigin = `https://${demoHost}:8791`;

export const demo: BuildSettings = {
  ...production,
  name: 'demo',
  appService: { ...production.appService, baseUrl: demoSecureOrigin },
  crashReport: {
    dsn: `http://0123456789abcdef0123456789abcdef@${demoHost}:8790/1`,
    reportUserId: '10000',
  },
  contentOrigin: demoOrigin,
  storeOrigin: demoOrigin,
  privacyPolicyUrl: `${demoOrigin}/privacy.html`,
};

/** The build's settings on `os`: production takes that platform's ad units; demo keeps its test units. */
export function selectedSettings(os: string): BuildSettings {
  if (process.env.EXPO_PUBLIC_APP_SETTINGS === 'demo') return demo;
  return {
    ...production,
    adUnits: os === 'ios' ? productionAdUnits.ios : productionAdUnits.android,
  };
}
