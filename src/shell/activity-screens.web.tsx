import { type ComponentType, lazy, Suspense } from 'react';

import { CentredProgress } from './centred-progress';

// In the browser every byte is downloaded before the first screen: the dashboards and About come
// with the first bundle, the other screens load when first opened.
export { AboutScreen } from '@/activities/about/about-screen';
export { DashboardScreen } from '@/activities/dashboard/dashboard-screen';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((Screen) => ({ default: Screen })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<CentredProgress />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const PodcastScreen = lazyScreen(() =>
  import('@/activities/podcast/podcast-screen').then((m) => m.PodcastScreen),
);
export const WebScreen = lazyScreen(() =>
  import('@/activities/web/web-screen').then((m) => m.WebScreen),
);
export const AudioPlayerScreen = lazyScreen(() =>
  import('@/audio/screen/audio-player-screen').then((m) => m.AudioPlayerScreen),
);
