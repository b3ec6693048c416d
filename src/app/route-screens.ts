// The screen of each route: every screen but the dashboard, the pages pushed over them, and what
// plays a track found in the search or goes on from the home screen, in one module. The browser
// build loads it as one chunk when such a screen is first opened (screens.web.tsx). One chunk
// rather than one per screen, because the bundler keeps code shared by two lazily loaded chunks
// in the start bundle.
import { type ComponentType } from 'react';

import {
  type AboutActivity,
  type AudioPlayerActivity,
  type PodcastActivity,
  type WebActivity,
} from '@/definition/activities';
import { AboutScreen } from '@/activities/about/about-screen';
import { PrivacyPageRoute } from '@/activities/about/privacy-page';
import { AudioPlayerScreen } from '@/activities/audio-player/audio-player-screen';
import { PodcastPlayerPageRoute } from '@/activities/podcast/podcast-pages';
import { PodcastScreen } from '@/activities/podcast/podcast-screen';
import { PodcastScreenWarmUp } from '@/activities/podcast/podcast-warm-up';
import { WebPageRoute } from '@/activities/web/web-pages';
import { WebScreen } from '@/activities/web/web-screen';
import {
  type AppPages,
  type PageTable,
  podcastPlayerPage,
  privacyPage,
  webPage,
} from '@/shell/navigation/routes';

export { playTrack, resumeTrack } from '@/audio/play-track';
export { resumeEpisode } from '@/activities/podcast/resume-episode';

/** The screen of each kind of activity but the dashboard (which is in the start bundle). */
export type ActivityScreens = {
  readonly AboutModule: ComponentType<{ activity: AboutActivity }>;
  readonly AudioPlayerModule: ComponentType<{ activity: AudioPlayerActivity }>;
  readonly PodcastModule: ComponentType<{ activity: PodcastActivity }>;
  readonly WebModule: ComponentType<{ activity: WebActivity }>;
};

/** The screens of a table of pages (each reads its own parameters), and of the activities. */
export type RouteScreens<Pages extends PageTable = AppPages> = {
  readonly pages: { readonly [N in keyof Pages]: ComponentType };
  readonly activities: ActivityScreens;
  /**
   * What is drawn out of sight, in place of a kind's screen, to warm the screen up before its
   * first open: for a screen whose first drawing leaves much of its code unrun.
   */
  readonly warmUps?: Partial<ActivityScreens>;
};

export const routeScreens: RouteScreens = {
  pages: {
    [podcastPlayerPage]: PodcastPlayerPageRoute,
    [webPage]: WebPageRoute,
    [privacyPage]: PrivacyPageRoute,
  },
  activities: {
    AboutModule: AboutScreen,
    AudioPlayerModule: AudioPlayerScreen,
    PodcastModule: PodcastScreen,
    WebModule: WebScreen,
  },
  warmUps: { PodcastModule: PodcastScreenWarmUp },
};
