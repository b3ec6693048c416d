// Every screen but the dashboard, the pages pushed over them, and what plays a track found in the
// search or goes on from the home screen, in one module: the browser build loads it as one chunk when such a screen is first
// opened (screens.web.tsx). One chunk rather than one per screen, because the bundler keeps code
// shared by two lazily loaded chunks in the start bundle.
export { AboutScreen } from '@/activities/about/about-screen';
export { PrivacyPageRoute } from '@/activities/about/privacy-page';
export { PodcastPlayerPageRoute } from '@/activities/podcast/podcast-pages';
export { PodcastScreen } from '@/activities/podcast/podcast-screen';
export { WebPageRoute } from '@/activities/web/web-pages';
export { WebScreen } from '@/activities/web/web-screen';
export { AudioPlayerScreen } from '@/activities/audio-player/audio-player-screen';
export { playTrack } from '@/audio/play-track';
export { resumeEpisode } from '@/activities/podcast/resume-episode';
export { resumeTrack } from '@/audio/play-track';
