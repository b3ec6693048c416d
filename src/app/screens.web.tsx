import { lazyModule, prefetch } from '@/core/lazy-module';
import { firstScreenLoaded } from '@/platform/lifecycle/first-screen-loaded';
import { pageRoutes } from '@/shell/navigation/routes';

import { lazyRouteScreens } from './lazy-screens';

// One request for all of them, however many screens ask first, and another after a failed one.
const chunk = lazyModule(() => import('./route-screens'));

/** Every route's screen, each loading the screens' chunk when first drawn. */
export const screens = lazyRouteScreens(chunk, pageRoutes);

/**
 * Starts fetching the screens' chunk once the first screen's pictures and fonts are in: on a slow
 * link it would otherwise take their bandwidth (the dashboard asks when it is drawn and idle).
 */
export const preloadScreens = () => {
  void firstScreenLoaded().then(() => prefetch(chunk));
};

/** What plays a track picked in the dashboard's search: it comes with the screens' chunk. */
export const loadPlayTrack = () => chunk.load().then((module) => module.playTrack);

/** What goes on with a track or an episode from the home screen: it comes with the screens. */
export const loadResumers = () =>
  chunk.load().then(({ resumeTrack, resumeEpisode }) => ({ resumeTrack, resumeEpisode }));

/**
 * Resolves once the screens' code is in (evaluated), fetched after the first screen's pictures
 * and fonts: then the dashboard warms each kind of screen up while it is idle.
 */
export const warmUp = (): Promise<void> =>
  firstScreenLoaded()
    .then(() => chunk.load())
    .then(() => undefined);
