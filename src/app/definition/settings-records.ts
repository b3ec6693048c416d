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

/** The base of every ad-unit record; the ad managers attach their loading state to the units. */
export abstract class AdUnit {
  abstract readonly provider: 'adMobBanner' | 'adMobInterstitial' | 'adMobNative';

  constructor(readonly adUnitId: string) {}
}

export class AdMobBannerUnit extends AdUnit {
  readonly provider = 'adMobBanner';
}

export class AdMobInterstitialUnit extends AdUnit {
  readonly provider = 'adMobInterstitial';
  isLoaded = false;
  isLoading = false;
  /** Milliseconds since the epoch of the last failed load; 0 before any. */
  lastFailedAt = 0;
}

export class AdMobNativeUnit extends AdUnit {
  readonly provider = 'adMobNative';
}
