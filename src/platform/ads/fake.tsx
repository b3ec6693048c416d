import { createContext, Fragment, useContext, useEffect } from 'react';
import { View } from 'react-native';

import {
  type AdapterStatus,
  type AdsSdk,
  type BannerViewProps,
  type InterstitialEvents,
  type InterstitialLoadCallbacks,
  type LoadedInterstitial,
  type LoadedNativeAd,
  type NativeAdRequest,
  type NativeMediaProps,
} from './types';

export type LoadOutcome = 'load' | 'fail';
export type StartOutcome =
  | { readonly kind: 'ready'; readonly adapters: readonly AdapterStatus[] }
  | { readonly kind: 'fail' }
  | { readonly kind: 'hang' };

export const fakeNativeAssets = {
  headline: 'Quiet evenings',
  advertiser: 'Example Books',
  body: 'Stories to read slowly.',
  store: 'Google Play',
  price: 'Free',
  callToAction: 'Install',
} as const;

/** Whether a view sits inside a native ad's frame. */
const InsideFrame = createContext(false);

/**
 * Like the SDK's NativeMediaView (NativeMediaView.tsx): it reads the ad from the frame around it,
 * and outside one it throws, reading the media of no ad.
 */
function FakeNativeMedia({ style }: NativeMediaProps) {
  if (!useContext(InsideFrame)) {
    throw new TypeError("Cannot read property 'responseId' of undefined");
  }
  return <View testID="native-ad-media" style={style} />;
}

function FakeBannerView({ sdk, ...props }: BannerViewProps & { sdk: FakeAdsSdk }) {
  const { adUnitId, onLoaded, onFailedToLoad, onImpression } = props;
  useEffect(() => {
    const outcome = sdk.bannerMounted(adUnitId);
    const timer = setTimeout(() => {
      if (outcome === 'fail') {
        onFailedToLoad(new Error('No fill'));
        return;
      }
      onLoaded();
      onImpression({
        description: `BannerAd(${adUnitId})`,
        adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
      });
    }, sdk.loadDelayMs);
    return () => {
      clearTimeout(timer);
      sdk.bannerUnmounted();
    };
    // Like the SDK's view: the ad is made and loaded once, when the view is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sdk]);
  return <View testID="banner-ad" style={{ width: props.width, height: props.height }} />;
}

type ShownInterstitial = { readonly adUnitId: string; readonly events: InterstitialEvents };

/**
 * Behaves like AdMob on a phone, on the test's clock: the start answers (or hangs) after a
 * while, each load succeeds or fails after `loadDelayMs`, a shown interstitial makes its
 * impression at once and stays on screen until the test dismisses it, banners count an
 * impression when they have loaded. Outcomes are queued per ad unit; when a queue is empty the
 * load succeeds.
 */
export class FakeAdsSdk implements AdsSdk {
  start: StartOutcome = { kind: 'ready', adapters: [] };
  startDelayMs = 50;
  loadDelayMs = 100;
  /** Whether showing an interstitial fails instead of opening it. */
  failToShow = false;

  readonly starts: number[] = [];
  readonly loads: { readonly format: string; readonly adUnitId: string }[] = [];
  readonly nativeRequests: NativeAdRequest[] = [];
  readonly shown: ShownInterstitial[] = [];
  disposed = 0;
  mountedBanners = 0;

  private readonly outcomes = new Map<string, LoadOutcome[]>();

  /** Queues the outcomes of the next loads of `adUnitId`, in order. */
  willLoad(adUnitId: string, ...next: LoadOutcome[]): void {
    this.outcomes.set(adUnitId, [...(this.outcomes.get(adUnitId) ?? []), ...next]);
  }

  /** Closes the interstitial on screen, as the user does. */
  dismiss(): void {
    const ad = this.shown.at(-1);
    if (!ad) throw new Error('No interstitial is on screen');
    ad.events.onDismissed();
  }

  initialize = (): Promise<readonly AdapterStatus[]> => {
    this.starts.push(Date.now());
    const start = this.start;
    if (start.kind === 'hang') return new Promise(() => undefined);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (start.kind === 'ready') resolve(start.adapters);
        else reject(new Error('The ad SDK did not start'));
      }, this.startDelayMs),
    );
  };

  loadInterstitial = (adUnitId: string, callbacks: InterstitialLoadCallbacks): void => {
    const outcome = this.nextOutcome('interstitial', adUnitId);
    setTimeout(() => {
      if (outcome === 'fail') callbacks.onFailedToLoad(new Error('No fill'));
      else callbacks.onLoaded(this.interstitial(adUnitId));
    }, this.loadDelayMs);
  };

  loadNativeAd = (request: NativeAdRequest): Promise<LoadedNativeAd> => {
    this.nativeRequests.push(request);
    const outcome = this.nextOutcome('native', request.adUnitId);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (outcome === 'fail') reject(new Error('No fill'));
        else
          resolve({
            description: `NativeAd(${request.adUnitId})`,
            adapterClassName: null,
            assets: fakeNativeAssets,
            dispose: () => {
              this.disposed += 1;
            },
          });
      }, this.loadDelayMs),
    );
  };

  readonly BannerView = (props: BannerViewProps) => <FakeBannerView sdk={this} {...props} />;

  /** A banner view was mounted: the outcome of its load, counted as a load of its unit. */
  bannerMounted(adUnitId: string): LoadOutcome {
    this.mountedBanners += 1;
    return this.nextOutcome('banner', adUnitId);
  }

  bannerUnmounted(): void {
    this.mountedBanners -= 1;
    this.disposed += 1;
  }

  readonly NativeAdFrame = ({ children }: { children: React.ReactNode }) => (
    <InsideFrame.Provider value>
      <View testID="native-ad-frame" style={{ flex: 1 }}>
        {children}
      </View>
    </InsideFrame.Provider>
  );

  readonly NativeMedia = FakeNativeMedia;

  readonly NativeAsset = ({ children }: { children: React.ReactElement }) => (
    <Fragment>{children}</Fragment>
  );

  private nextOutcome(format: string, adUnitId: string): LoadOutcome {
    this.loads.push({ format, adUnitId });
    return this.outcomes.get(adUnitId)?.shift() ?? 'load';
  }

  private interstitial(adUnitId: string): LoadedInterstitial {
    let events: InterstitialEvents | undefined;
    let shown = false;
    return {
      description: `InterstitialAd(${adUnitId})`,
      adapterClassName: null,
      setEvents: (next) => {
        events = next;
      },
      show: () => {
        if (!events) return;
        if (shown) throw new Error('Show has already been requested for this ad');
        shown = true;
        if (this.failToShow) {
          events.onFailedToShow(new Error('The ad could not be shown'));
          return;
        }
        this.shown.push({ adUnitId, events });
        events.onImpression();
      },
      dispose: () => {
        this.disposed += 1;
      },
    };
  }
}
