export type AppServiceConfig = {
  /** The https origin of the builder's app service, no path. */
  readonly baseUrl: string;
  readonly appKey: string;
  /** Signs event reports; never printed or logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
};

export type RatePromptConfig = {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly packageId: string;
  readonly message: string;
};

export type CrashReportConfig = {
  readonly reportUserId: string;
  readonly dsn: string;
};

export type ConsentConfig = {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
};

/**
 * The base of every ad-unit record: which network serves it and under which name activities list
 * the format. The ad managers keep the loading state beside the records.
 */
export abstract class AdUnit {
  readonly networkName = 'admob';
  abstract readonly placementName: 'adMobBanner' | 'adMobInterstitial' | 'adMobNative';

  constructor(readonly adUnitId: string) {}
}

export class AdMobBannerUnit extends AdUnit {
  readonly placementName = 'adMobBanner';
}

export class AdMobInterstitialUnit extends AdUnit {
  readonly placementName = 'adMobInterstitial';
}

export class AdMobNativeUnit extends AdUnit {
  readonly placementName = 'adMobNative';
}
