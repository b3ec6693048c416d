// On phones (and in Jest) the whole bundle is on the device: the route screens are taken as they
// are. The browser build loads them on first use (screens.web.tsx). Both files are .tsx: the
// bundler takes a plain .ts before a .web.tsx.
import { playTrack, resumeEpisode, resumeTrack, routeScreens } from './route-screens';

export const screens = routeScreens;

export const loadPlayTrack = () => Promise.resolve(playTrack);
export const loadResumers = () => Promise.resolve({ resumeTrack, resumeEpisode });

/** Nothing to fetch: the screens are in the bundle. */
export const preloadScreens = (): void => undefined;

/** Nothing to warm up: phones run the bundle compiled ahead of time. */
export const warmUp = undefined;
