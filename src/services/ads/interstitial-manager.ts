import { type ActivityDefinition } from '@/definition/activities';
import { type AdMobInterstitialUnit } from '@/definition/settings-records';
import { type AdsSdk } from '@/platform/ads/types';
import { type TrackEvent } from '@/platform/analytics/track-event';
import { type NavigationListener, type Proceed } from '@/shell/navigation/navigation-service';

import { InterstitialUnit } from './interstitial-unit';

/** The app service's say over interstitials, and where impressions are reported. */
export type AppServiceLink = {
  readonly adsEnabled: boolean;
  readonly config: { readonly enabled: boolean };
  reportAdEvent(networkName: string, kind: string): Promise<void>;
};

export type InterstitialServices = {
  readonly sdk: AdsSdk;
  readonly trackEvent: TrackEvent;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** The app-service client, once it exists (it is made with this manager). */
  readonly appService: () => AppServiceLink | undefined;
};

/**
 * Decides, before each move to an activity, whether an interstitial is shown first. Units take
 * turns when several are loaded, and two interstitials are at least `intervalMs` apart.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | undefined;
  pendingContinuation: Proceed | undefined;
  private intervalSetByService = false;

  constructor(
    readonly services: InterstitialServices,
    public intervalMs: number,
  ) {}

  /** The app service's interval; it wins over the app's own. */
  setIntervalMs(ms: number): void {
    this.intervalMs = ms;
    this.intervalSetByService = true;
  }

  /** The app's own interval, unless the app service has already sent one. */
  useDefaultInterval(ms: number): void {
    if (!this.intervalSetByService) this.intervalMs = ms;
  }

  take(records: readonly AdMobInterstitialUnit[]): void {
    for (const record of records) this.units.push(new InterstitialUnit(record, this));
  }

  start(): void {
    for (const unit of this.units) unit.load();
  }

  runPendingContinuation(): void {
    const proceed = this.pendingContinuation;
    this.pendingContinuation = undefined;
    if (proceed) void proceed();
  }

  async intercept(activity: ActivityDefinition, proceed: Proceed): Promise<boolean> {
    if (this.units.length === 0 || activity.interstitialAds.length === 0) return false;
    const eligible = this.units.filter((unit) =>
      activity.interstitialAds.includes(unit.placementName),
    );
    if (eligible.length === 0) return false;
    const now = this.services.now();
    this.pendingContinuation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.intervalMs) return false;

    const appService = this.services.appService();
    const allowed = !appService || (appService.adsEnabled && appService.config.enabled);
    let fallback: InterstitialUnit | undefined;
    for (const unit of eligible) {
      if (!unit.isLoading && !unit.isLoaded) unit.load();
      if (!unit.isLoaded || !allowed) continue;
      if (unit !== this.lastShownUnit) {
        this.showFor(unit, proceed, now);
        this.lastShownUnit = unit;
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.showFor(fallback, proceed, now);
    return true;
  }

  onNavigate(): void {}

  private showFor(unit: InterstitialUnit, proceed: Proceed, now: number): void {
    this.pendingContinuation = proceed;
    this.lastShownAt = now;
    unit.show();
  }
}
