import { type AdMobInterstitialUnit } from '@/definition/settings-records';
import { devLog } from '@/core/log';
import { type LoadedInterstitial } from '@/platform/ads/types';
import { sendEvent } from '@/platform/analytics/track-event';

import { type InterstitialManager } from './interstitial-manager';

/** After a failed load, no new load for this long. */
export const reloadBackOffMs = 30_000;

/**
 * One interstitial ad unit and its loading state: idle → loading → loaded → shown → (dismissed
 * or failed to show) → loading again. A failed load returns it to idle for 30 seconds.
 */
export class InterstitialUnit {
  isLoaded = false;
  isLoading = false;
  ad: LoadedInterstitial | undefined;
  /** Milliseconds since the epoch of the last failed load; 0 before any. */
  lastFailedAt = 0;

  constructor(
    readonly record: AdMobInterstitialUnit,
    readonly manager: InterstitialManager,
  ) {}

  get placementName(): string {
    return this.record.placementName;
  }

  load(): void {
    const { sdk, now } = this.manager.services;
    if (this.lastFailedAt + reloadBackOffMs > now()) return;
    this.isLoading = true;
    this.isLoaded = false;
    sdk.loadInterstitial(this.record.adUnitId, {
      onLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.ad = ad;
        ad.setEvents({
          onImpression: () => this.onImpression(ad),
          onDismissed: () => this.onClosed(ad),
          onFailedToShow: () => this.onClosed(ad),
        });
      },
      onFailedToLoad: () => {
        this.lastFailedAt = now();
        this.isLoaded = false;
        this.isLoading = false;
      },
    });
  }

  show(): void {
    if (!this.isLoaded || !this.ad) return;
    this.isLoaded = false;
    this.ad.show();
  }

  private onImpression(ad: LoadedInterstitial): void {
    const { trackEvent, appService } = this.manager.services;
    sendEvent(trackEvent, 'v3-imp-interstitial-ad', [['name', 'adMobInterstitial']]);
    void appService()?.reportAdEvent(this.record.networkName, 'i');
    devLog(`Admob interstitial imp ${ad.description} loaded: ${ad.adapterClassName ?? 'null'}`);
  }

  /** Dismissed or failed to show: the waiting navigation goes on and the next ad loads. */
  private onClosed(ad: LoadedInterstitial): void {
    this.manager.runPendingContinuation();
    ad.dispose();
    this.ad = undefined;
    this.load();
  }
}
