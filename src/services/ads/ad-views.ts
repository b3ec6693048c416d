import { type BannerHosts, noBanners } from '../../shell/ads/banner-hosts';
import { type NativeAdHosts, noNativeAds } from '../../shell/ads/native-ad-hosts';

/** What the screens need of the ads: the banner strips' and the native-ad cards' contents. */
export type AdViews = {
  readonly banners: BannerHosts;
  readonly nativeAds: NativeAdHosts;
};

export const noAdViews: AdViews = { banners: noBanners, nativeAds: noNativeAds };
