/*
 * Holds the banner ad units and turns an activity into a ready banner view. Units come in through
 * take, and bannerFor picks at random among those whose placement name the activity lists, so the
 * answer depends on what was taken before. As a navigation listener it takes no part: it answers
 * false to intercept and ignores onNavigate.
 */
import { type ActivityDefinition } from '@/definition/activities';
import { type AdMobBannerUnit } from '@/definition/settings-records';
import { type AdsSdk } from '@/platform/ads/types';
import { sendEvent, type TrackEvent } from '@/platform/analytics/track-event';
import { type NavigationListener } from '@/shell/navigation/navigation-service';

import { BannerAdView } from './banner-ad-view';
import { type BannerHosts } from '../../shell/ads/banner-hosts';
import { randomChoice } from './random-choice';

/** The banner units, and the choice of one for each activity screen's strip. */
export class BannerManager implements NavigationListener, BannerHosts {
  readonly units: AdMobBannerUnit[] = [];

  constructor(
    private readonly sdk: AdsSdk,
    private readonly trackEvent: TrackEvent,
    private readonly random: () => number = Math.random,
  ) {}

  take(units: readonly AdMobBannerUnit[]): void {
    this.units.push(...units);
  }

  bannerFor(activity: ActivityDefinition) {
    const eligible = this.units.filter((unit) => activity.bannerAds.includes(unit.placementName));
    // With no matching unit the answer is null, and randomChoice is not called with an empty list.
    if (eligible.length === 0) return null;
    const unit = randomChoice(eligible, this.random);
    return (
      <BannerAdView
        BannerView={this.sdk.BannerView}
        adUnitId={unit.adUnitId}
        onImpression={() =>
          sendEvent(this.trackEvent, 'v3-imp-banner-ad', [['name', 'adMobBanner']])
        }
      />
    );
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}
