import { useRef } from 'react';
import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import {
  type AdsSdk,
  type BannerViewProps,
  type InterstitialEvents,
  type LoadedNativeAd,
  type NativeAdAssetName,
  type NativeAdFrameProps,
  type NativeAssetProps,
  type NativeMediaProps,
} from './types';

type WithResponse = { readonly responseInfo?: { readonly adapterClassName: string | null } | null };

const adapterOf = (ad: WithResponse): string | null => ad.responseInfo?.adapterClassName ?? null;

function loadInterstitial(adUnitId: string, callbacks: Parameters<AdsSdk['loadInterstitial']>[1]) {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  let events: InterstitialEvents | undefined;
  let settled = false;
  const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
    if (type === AdEventType.LOADED && !settled) {
      settled = true;
      callbacks.onLoaded({
        description: `InterstitialAd(${adUnitId})`,
        // Taken now: the SDK forgets the response when the ad is dismissed or fails to show.
        adapterClassName: adapterOf(ad),
        setEvents: (next) => {
          events = next;
        },
        show: () => {
          // It throws at once when the ad cannot be shown, and may reject later.
          try {
            Promise.resolve(ad.show()).catch((error: unknown) => events?.onFailedToShow(error));
          } catch (error) {
            events?.onFailedToShow(error);
          }
        },
        dispose: () => {
          unsubscribe();
          ad.destroy();
        },
      });
    } else if (type === AdEventType.ERROR && !settled) {
      // Before it loaded, an error is the failed load; after, a failure to show.
      settled = true;
      unsubscribe();
      ad.destroy();
      callbacks.onFailedToLoad(payload);
    } else if (type === AdEventType.ERROR) {
      events?.onFailedToShow(payload);
    } else if (type === AdEventType.IMPRESSION) {
      events?.onImpression();
    } else if (type === AdEventType.CLOSED) {
      events?.onDismissed();
    }
  });
  ad.load();
}

function NativeBannerView({
  adUnitId,
  width,
  height,
  onLoaded,
  onFailedToLoad,
  onImpression,
}: BannerViewProps) {
  const size = width === 320 && height === 50 ? BannerAdSize.BANNER : `${width}x${height}`;
  const adapterClassName = useRef<string | null>(null);
  return (
    <BannerAd
      unitId={adUnitId}
      size={size}
      onAdLoaded={({ responseInfo }) => {
        adapterClassName.current = responseInfo?.adapterClassName ?? null;
        onLoaded();
      }}
      onAdFailedToLoad={onFailedToLoad}
      onAdImpression={() =>
        onImpression({
          description: `BannerAd(${adUnitId})`,
          adapterClassName: adapterClassName.current,
        })
      }
    />
  );
}

const assetTypes: Record<NativeAdAssetName, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  advertiser: NativeAssetType.ADVERTISER,
  body: NativeAssetType.BODY,
  store: NativeAssetType.STORE,
  price: NativeAssetType.PRICE,
  callToAction: NativeAssetType.CALL_TO_ACTION,
};

/** The SDK's own native ad objects, kept beside the app's view of them for the frame. */
const sdkAds = new WeakMap<LoadedNativeAd, NativeAd>();

async function loadNativeAd({ adUnitId }: { adUnitId: string }): Promise<LoadedNativeAd> {
  // The SDK lays native ads out with the app's views, so there is no named layout to pass.
  const ad = await NativeAd.createForAdRequest(adUnitId);
  const loaded: LoadedNativeAd = {
    description: `NativeAd(${adUnitId}, ${ad.responseId})`,
    adapterClassName: ad.responseInfo?.adapterClassName ?? null,
    assets: {
      headline: ad.headline,
      advertiser: ad.advertiser,
      body: ad.body,
      store: ad.store,
      price: ad.price,
      callToAction: ad.callToAction,
    },
    dispose: () => ad.destroy(),
  };
  sdkAds.set(loaded, ad);
  return loaded;
}

function NativeAdFrame({ ad, children }: NativeAdFrameProps) {
  const sdkAd = sdkAds.get(ad);
  if (!sdkAd) return null;
  return (
    <NativeAdView nativeAd={sdkAd} style={{ flex: 1 }}>
      {children}
    </NativeAdView>
  );
}

function NativeAdAsset({ asset, children }: NativeAssetProps) {
  return <NativeAsset assetType={assetTypes[asset]}>{children}</NativeAsset>;
}

/** The SDK's media view: it shows the ad's image or plays its video, and counts taps on it. */
function NativeAdMedia({ style }: NativeMediaProps) {
  return <NativeMediaView resizeMode="cover" style={style} />;
}

export const googleMobileAds: AdsSdk = {
  initialize: () => MobileAds().initialize(),
  loadInterstitial,
  BannerView: NativeBannerView,
  loadNativeAd,
  NativeAdFrame,
  NativeAsset: NativeAdAsset,
  NativeMedia: NativeAdMedia,
};
