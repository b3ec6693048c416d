import { Fragment, useEffect } from 'react';

import { type AdsSdk, type BannerViewProps } from './types';

/**
 * Browsers have no mobile-ads SDK. Each call fails the way the SDK fails when it cannot serve:
 * the start is reported as failed, every load fails, and nothing is ever shown.
 */
const noSdk = () => new Error('No mobile-ads SDK in the browser');

function WebBannerView({ onFailedToLoad }: BannerViewProps) {
  useEffect(() => {
    onFailedToLoad(noSdk());
    // Once per mounted view, as a real banner fails once per load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

export const webAdsSdk: AdsSdk = {
  initialize: () => Promise.reject(noSdk()),
  loadInterstitial: (_adUnitId, callbacks) => {
    queueMicrotask(() => callbacks.onFailedToLoad(noSdk()));
  },
  BannerView: WebBannerView,
  loadNativeAd: () => Promise.reject(noSdk()),
  NativeAdFrame: ({ children }) => <Fragment>{children}</Fragment>,
  NativeAsset: ({ children }) => <Fragment>{children}</Fragment>,
  NativeMedia: () => null,
};
