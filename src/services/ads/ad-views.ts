import { type BannerHosts, noBanners } from './banner-hosts';
import { type NativeAdHosts, noNativeAds } from './native-ad-hosts';

/** What the screens need of the ads: the banner strips' and the native-ad cards' contents. */
export type AdViews = {
  readonly banners: BannerHosts;
  readonly nativeAds: NativeAdHosts;
};

export const noAdViews: AdViews = { banners: noBanners, nativeAds: noNativeAds };
