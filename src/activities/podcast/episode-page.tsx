// The episode page. In the browser it comes with the chunk of every screen but the dashboard
// (src/shell/screens.web.tsx), loaded when the podcast screen is first opened.
export { PodcastPlayerPage } from './podcast-player-page';
