// On phones (and in Jest) the whole bundle is on the device: the screens are imported as they
// are. The browser build loads them on first use (screens.web.tsx).
export { AboutScreen, AudioPlayerScreen, PodcastScreen, WebScreen } from './other-screens';
