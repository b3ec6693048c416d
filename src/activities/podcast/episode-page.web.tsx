import { type ComponentProps, lazy, Suspense } from 'react';

import { CentredProgress } from '@/shell/centred-progress';

import type * as PageModule from './podcast-player-page';

// The episode page brings the HTML renderer for its notes, a fifth of the app's code: the browser
// fetches it when the page is first opened, not before the first screen.
const LazyPage = lazy(() =>
  import('./podcast-player-page').then((module) => ({ default: module.PodcastPlayerPage })),
);

export function PodcastPlayerPage(props: ComponentProps<typeof PageModule.PodcastPlayerPage>) {
  return (
    <Suspense fallback={<CentredProgress />}>
      <LazyPage {...props} />
    </Suspense>
  );
}
