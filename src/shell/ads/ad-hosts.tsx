import { createRequiredContext } from '@/core/required-context';
import { type BannerHosts } from '@/shell/ads/banner-hosts';
import { type NativeAdHosts } from '@/shell/ads/native-ad-hosts';

/** What fills the banner strips and the dashboards' native-ad cards. */
export type AdHosts = { readonly banners: BannerHosts; readonly nativeAds: NativeAdHosts };

const AdHostsContext = createRequiredContext<AdHosts>('AdHosts');

export const AdHostsProvider = AdHostsContext.Provider;
/** Read by the banner strip and the native-ad card only. */
export const useAdHosts = AdHostsContext.useValue;
