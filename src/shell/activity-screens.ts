// The screens of the activity kinds. On phones the whole bundle is on the device, so they are
// imported as they are; the browser build loads them lazily (activity-screens.web.ts).
export { AboutScreen } from '@/activities/about/about-screen';
export { DashboardScreen } from '@/activities/dashboard/dashboard-screen';
export { PodcastScreen } from '@/activities/podcast/podcast-screen';
export { WebScreen } from '@/activities/web/web-screen';
export { AudioPlayerScreen } from '@/audio/screen/audio-player-screen';
