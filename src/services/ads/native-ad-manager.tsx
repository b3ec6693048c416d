/*
 * Holds the native ad units and turns one of them into the element that fills a dashboard's ad
 * card. The list stays empty until the ads start-up calls `take`, after consent and the SDK start,
 * so `hostFor` gives null before then.
 */
import { type DashboardActivity } from '@/definition/activities';
import { type AdMobNativeUnit } from '@/definition/settings-records';
import { type AdsSdk } from '@/platform/ads/types';
import { type TrackEvent } from '@/platform/analytics/track-event';

import { NativeAdHost } from './native-ad-host';
import { NativeAdView } from './native-ad-view';
import { type NativeAdHosts } from '../../shell/ads/native-ad-hosts';
import { randomChoice } from './random-choice';

/** The native ad units, and the choice of one for each native-ad card of a dashboard. */
export class NativeAdManager implements NativeAdHosts {
  readonly units: AdMobNativeUnit[] = [];

  constructor(
    private readonly sdk: AdsSdk,
    private readonly trackEvent: TrackEvent,
    private readonly random: () => number = Math.random,
  ) {}

  take(units: readonly AdMobNativeUnit[]): void {
    this.units.push(...units);
  }

  hostFor(dashboard: DashboardActivity, onFailed: () => void) {
    const providers = dashboard.nativeAds;
    if (!providers || this.units.length === 0) return null;
    const eligible = this.units.filter((unit) => providers.providers.includes(unit.placementName));
    if (eligible.length === 0) return null;
    // Draws anew on each call: with two eligible units, 0.6 gives floor(1.2), index 1.
    // `NativeAdView` reloads when its unit changes, so a repeated call can replace the ad on show.
    const unit = randomChoice(eligible, this.random);
    return (
      <NativeAdHost
        makeAdView={({ onFailed: onAdFailed, onLoaded }) => (
          <NativeAdView sdk={this.sdk} unit={unit} onFailed={onAdFailed} onLoaded={onLoaded} />
        )}
        trackEvent={this.trackEvent}
        onFailed={onFailed}
      />
    );
  }
}
