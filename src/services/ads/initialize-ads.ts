import { type AdUnit } from '@/definition/settings-records';
import { type AppDefinition } from '@/definition/app-definition';
import { print } from '@/core/log';
import { type AdsSdk } from '@/platform/ads/types';
import { type ConsentFormRequest, type ConsentService } from '@/platform/consent/types';
import { type DeviceInfo } from '@/platform/device/types';
import { type HttpClient } from '@/platform/http/http-client';
import { type Lifecycle } from '@/platform/lifecycle/types';
import { type TrackingPermission } from '@/platform/tracking/types';
import { type TrackEvent } from '@/platform/analytics/track-event';
import { AppServiceClient } from '@/services/appservice/app-service-client';
import { requestConsent } from '@/services/consent/request-consent';
import { type NavigationService } from '@/shell/navigation/navigation-service';

import { startAdMob } from './ad-sdk-start';
import { BannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { NativeAdManager } from './native-ad-manager';

/** Android releases below this API level get no ads at all. */
export const minimumAdsApiLevel = 20;

/** The platform services the ads start-up talks to. */
export type AdsPlatform = {
  readonly sdk: AdsSdk;
  readonly consent: ConsentService;
  readonly consentForm: ConsentFormRequest;
  readonly tracking: TrackingPermission;
  readonly device: DeviceInfo;
  readonly http: HttpClient;
  readonly lifecycle: Lifecycle;
};

export type Ads = {
  readonly appService: AppServiceClient;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
};

/**
 * Sets up everything ad-related, once, before the first screen: the app-service client (its
 * first ping leaves at once), the tracking and consent prompts, the ad SDK, and the managers.
 * Never fails; an Android release too old for the SDK gets the client and no ads.
 */
export async function initializeAds(
  app: AppDefinition,
  navigationService: NavigationService,
  trackEvent: TrackEvent,
  platform: AdsPlatform,
): Promise<Ads> {
  const { sdk, device } = platform;
  let appService: AppServiceClient | undefined;
  const interstitials = new InterstitialManager(
    { sdk, trackEvent, now: () => Date.now(), appService: () => appService },
    app.interstitialIntervalMs,
  );
  appService = new AppServiceClient(
    app.appService,
    interstitials,
    platform.http,
    platform.lifecycle,
  );
  const ads: Ads = {
    appService,
    interstitials,
    banners: new BannerManager(sdk, trackEvent),
    nativeAds: new NativeAdManager(sdk, trackEvent),
  };

  if (device.platform === 'android' && (device.androidApiLevel ?? -1) < minimumAdsApiLevel) {
    return ads;
  }
  const units: readonly AdUnit[] = [
    ...app.nativeAdUnits,
    ...app.bannerAdUnits,
    ...app.interstitialAdUnits,
  ];
  if (device.platform === 'ios' && units.length > 0) {
    await platform.tracking.request().catch((error: unknown) => print(String(error)));
  }
  if (units.length > 0) {
    await requestConsent(device.platform, platform.consent, platform.consentForm);
  }
  // Every unit is AdMob's: the first start answers for all of them.
  for (const unit of units) {
    if (await initializeUnit(unit, sdk)) break;
  }

  if (app.nativeAdUnits.length > 0) ads.nativeAds.take(app.nativeAdUnits);
  if (app.interstitialAdUnits.length > 0) {
    interstitials.take(app.interstitialAdUnits);
    navigationService.addListener(interstitials);
    interstitials.useDefaultInterval(app.interstitialIntervalMs);
    interstitials.start();
  }
  if (app.bannerAdUnits.length > 0) {
    ads.banners.take(app.bannerAdUnits);
    navigationService.addListener(ads.banners);
  }
  return ads;
}

function initializeUnit(unit: AdUnit, sdk: AdsSdk): Promise<boolean> {
  switch (unit.networkName) {
    case 'admob':
      return startAdMob(sdk);
  }
}
