/**
 * Values that name outside hosts, accounts and keys. They belong to the build, not to the logic:
 * `production` takes the publisher's values from the build's environment and holds placeholders
 * of the right form where none is given (store-settings.json names each variable; the ad units'
 * placeholders are Google's published test units; AdMob's app ids, which only the native build
 * needs, are there too). `demo` points every outside address at the local content server of
 * tools/ and keeps the placeholders.
 *
 * The bundler inlines EXPO_PUBLIC_APP_SETTINGS and the other EXPO_PUBLIC_ variables when the app
 * is built, so the choice is made by the build and nothing is read from the environment while
 * the app runs.
 */
import storeSettings from './store-settings.json';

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

type StoreSettingName = keyof typeof storeSettings;

/**
 * A setting of the store build: the build environment's value (read by the caller as
 * `process.env.EXPO_PUBLIC_...` written out, which is what the bundler inlines), or the
 * repository's placeholder. app.config.ts refuses a production build that still has one, or a
 * value not of its form (plugins/store-settings.js).
 */
function fromBuild(value: string | undefined, name: StoreSettingName): string {
  return value || storeSettings[name].placeholder;
}

/** AdMob units belong to one platform each; the placeholders are Google's published test units. */
export const productionAdUnits: Readonly<Record<'android' | 'ios', AdUnits>> = {
  android: {
    interstitial: fromBuild(
      process.env.EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL,
      'adUnits.android.interstitial',
    ),
    banner: fromBuild(process.env.EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER, 'adUnits.android.banner'),
    native: fromBuild(process.env.EXPO_PUBLIC_AD_UNIT_ANDROID_NATIVE, 'adUnits.android.native'),
  },
  ios: {
    interstitial: fromBuild(
      process.env.EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL,
      'adUnits.ios.interstitial',
    ),
    banner: fromBuild(process.env.EXPO_PUBLIC_AD_UNIT_IOS_BANNER, 'adUnits.ios.banner'),
    native: fromBuild(process.env.EXPO_PUBLIC_AD_UNIT_IOS_NATIVE, 'adUnits.ios.native'),
  },
};

/** The repository's own values: production's placeholders, which the demo build keeps. */
const placeholders: BuildSettings = {
  name: 'production',
  packageId: 'com.noravel.quran.offline',
  projectId: storeSettings.projectId.placeholder,
  analyticsKeyAndroid: storeSettings.analyticsKeyAndroid.placeholder,
  analyticsKeyIos: storeSettings.analyticsKeyIos.placeholder,
  adUnits: {
    interstitial: storeSettings['adUnits.android.interstitial'].placeholder,
    banner: storeSettings['adUnits.android.banner'].placeholder,
    native: storeSettings['adUnits.android.native'].placeholder,
  },
  consentTestDeviceId: '33BE2250B43518CCDA7DE426D04EE231',
  publisherId: storeSettings.publisherId.placeholder,
  appService: {
    baseUrl: storeSettings['appService.baseUrl'].placeholder,
    appKey: storeSettings['appService.appKey'].placeholder,
    signingKey: storeSettings['appService.signingKey'].placeholder,
  },
  crashReport: {
    dsn: storeSettings['crashReport.dsn'].placeholder,
    reportUserId: '10000',
  },
  contentOrigin: storeSettings.contentOrigin.placeholder,
  storeOrigin: 'https://play.google.com',
  privacyPolicyUrl: storeSettings.privacyPolicyUrl.placeholder,
  developerId: 'Noravel+Apps',
  developerName: 'نورافل - Noravel Apps',
  aboutDescription,
};

export const production: BuildSettings = {
  ...placeholders,
  projectId: fromBuild(process.env.EXPO_PUBLIC_PROJECT_ID, 'projectId'),
  analyticsKeyAndroid: fromBuild(
    process.env.EXPO_PUBLIC_ANALYTICS_KEY_ANDROID,
    'analyticsKeyAndroid',
  ),
  analyticsKeyIos: fromBuild(process.env.EXPO_PUBLIC_ANALYTICS_KEY_IOS, 'analyticsKeyIos'),
  adUnits: productionAdUnits.android,
  publisherId: fromBuild(process.env.EXPO_PUBLIC_PUBLISHER_ID, 'publisherId'),
  appService: {
    baseUrl: fromBuild(process.env.EXPO_PUBLIC_APP_SERVICE_URL, 'appService.baseUrl'),
    appKey: fromBuild(process.env.EXPO_PUBLIC_APP_SERVICE_APP_KEY, 'appService.appKey'),
    signingKey: fromBuild(process.env.EXPO_PUBLIC_APP_SERVICE_SIGNING_KEY, 'appService.signingKey'),
  },
  crashReport: {
    ...placeholders.crashReport,
    dsn: fromBuild(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN, 'crashReport.dsn'),
  },
  contentOrigin: fromBuild(process.env.EXPO_PUBLIC_CONTENT_ORIGIN, 'contentOrigin'),
  privacyPolicyUrl: fromBuild(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'privacyPolicyUrl'),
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
  ...placeholders,
  name: 'demo',
  appService: { ...placeholders.appService, baseUrl: demoSecureOrigin },
  crashReport: {
    dsn: `http://0123456789abcdef0123456789abcdef@${demoHost}:8790/1`,
    reportUserId: '10000',
  },
  contentOrigin: demoOrigin,
  storeOrigin: demoOrigin,
  privacyPolicyUrl: `${demoOrigin}/privacy.html`,
};

/**
 * The build's settings on `os`: `demo` for the demo builds; the production settings for every
 * other build (`production`, the store's; `preview`, the testers'), with that platform's ad
 * units. Demo keeps its test units.
 */
export function selectedSettings(os: string): BuildSettings {
  if (process.env.EXPO_PUBLIC_APP_SETTINGS === 'demo') return demo;
  return {
    ...production,
    adUnits: os === 'ios' ? productionAdUnits.ios : productionAdUnits.android,
  };
}
