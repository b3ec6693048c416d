// The episode page. On phones the whole bundle is on the device, so it is imported as it is;
// the browser build loads it when first opened (episode-page.web.tsx).
export { PodcastPlayerPage } from './podcast-player-page';
