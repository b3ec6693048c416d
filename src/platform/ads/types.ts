import { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** One mediation adapter as the SDK reports it once it has started. */
export type AdapterStatus = { readonly name: string; readonly description: string };

/** What the developer log says about a served ad. */
export type ServedAd = {
  /** A short text form of the ad object. */
  readonly description: string;
  /** The mediation adapter class that served the ad; null when the SDK does not say. */
  readonly adapterClassName: string | null;
};

/** The full-screen callbacks of a loaded interstitial. */
export type InterstitialEvents = {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
};

export type LoadedInterstitial = ServedAd & {
  /** Set before `show`; events of an ad without them are dropped. */
  setEvents(events: InterstitialEvents): void;
  show(): void;
  dispose(): void;
};

/** Exactly one of the two is called, once, for each load. */
export type InterstitialLoadCallbacks = {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: unknown): void;
};

/** A banner ad view: it makes its ad when mounted, loads it at once and disposes it on unmount. */
export type BannerViewProps = {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onImpression(ad: ServedAd): void;
};

/** The texts of a native ad that a layout may show; absent ones are null. */
export type NativeAdAssets = {
  readonly headline: string;
  readonly advertiser: string | null;
  readonly body: string;
  readonly store: string | null;
  readonly price: string | null;
  readonly callToAction: string;
};

export type NativeAdAssetName = keyof NativeAdAssets;

/** Style options of a native ad: per text style, its font size and colours ("#" + ARGB hex). */
export type NativeAdCustomOptions = Readonly<
  Record<string, Readonly<Record<string, string | number>>>
>;

export type NativeAdRequest = {
  readonly adUnitId: string;
  /** The name of the layout the platform side uses, where the SDK lets one be named. */
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
};

export type LoadedNativeAd = ServedAd & {
  readonly assets: NativeAdAssets;
  dispose(): void;
};

/**
 * A native ad's layout is the app's own views, registered with the SDK through these two
 * components so that taps and impressions are counted on the right assets.
 */
export type NativeAdFrameProps = { readonly ad: LoadedNativeAd; readonly children: ReactNode };
/** The ad's main image or video, inside `NativeAdFrame` only; the SDK sizes it to the media. */
export type NativeMediaProps = { readonly style?: StyleProp<ViewStyle> };
export type NativeAssetProps = {
  readonly asset: NativeAdAssetName;
  /** One element: the SDK registers that view as the asset. */
  readonly children: ReactElement;
};

/** The mobile-ads SDK. Every request uses the default ad request. */
export type AdsSdk = {
  /** Starts the SDK; answers the adapters' status once it is ready. */
  initialize(): Promise<readonly AdapterStatus[]>;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  readonly BannerView: ComponentType<BannerViewProps>;
  /** Resolves when the ad has loaded; rejects when it failed to load. */
  loadNativeAd(request: NativeAdRequest): Promise<LoadedNativeAd>;
  readonly NativeAdFrame: ComponentType<NativeAdFrameProps>;
  readonly NativeAsset: ComponentType<NativeAssetProps>;
  readonly NativeMedia: ComponentType<NativeMediaProps>;
};
