import { type ComponentType } from 'react';

import { privacyPage } from '@/activities/about/privacy-page-name';
import { podcastPlayerPage } from '@/activities/podcast/podcast-page-name';
import { webPage } from '@/activities/web/web-page-params';

import { PodcastPlayerPageRoute, PrivacyPageRoute, WebPageRoute } from './screens';

/** Pages within an activity: pushed over its screen, not activities of the definition. */
export const pageRoutes: readonly {
  readonly name: string;
  readonly path: string;
  readonly component: ComponentType;
}[] = [
  { name: podcastPlayerPage, path: 'episode', component: PodcastPlayerPageRoute },
  { name: webPage, path: 'page', component: WebPageRoute },
  { name: privacyPage, path: 'privacy', component: PrivacyPageRoute },
];

/** Page paths for the web's addresses: a reloaded page finds its way back to its activity. */
export const pagePaths = Object.fromEntries(pageRoutes.map((page) => [page.name, page.path]));
