import { type ComponentType } from 'react';

import { podcastPlayerPage, PodcastPlayerPageRoute } from '@/activities/podcast/podcast-pages';

/** Pages within an activity: pushed over its screen, not activities of the definition. */
export const pageRoutes: readonly { readonly name: string; readonly component: ComponentType }[] = [
  { name: podcastPlayerPage, component: PodcastPlayerPageRoute },
];
