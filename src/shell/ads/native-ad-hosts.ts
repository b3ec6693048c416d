import { type ReactElement } from 'react';

import { type DashboardActivity } from '@/definition/activities';

/** Chooses the view that shows a native ad on a dashboard's native-ad card. */
export type NativeAdHosts = {
  /** The host view, or null when the dashboard has no eligible unit (the card then stays empty). */
  hostFor(dashboard: DashboardActivity, onFailed: () => void): ReactElement | null;
};

/** No native ads set up (ads not started, or a device too old for them): every card stays empty. */
export const noNativeAds: NativeAdHosts = { hostFor: () => null };
