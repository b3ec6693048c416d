import { type ReactElement } from 'react';

import { type ActivityDefinition } from '@/definition/activities';

/** Chooses what the banner strip of an activity screen holds. */
export type BannerHosts = {
  /** A banner view for the activity, or null when it lists no unit that exists (the strip stays empty). */
  bannerFor(activity: ActivityDefinition): ReactElement | null;
};

/** No banners set up (ads off): every strip is drawn, empty. */
export const noBanners: BannerHosts = { bannerFor: () => null };
