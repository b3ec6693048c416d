import { createRequiredContext } from '@/core/required-context';

import { type PodcastsService } from './podcasts-service';

const PodcastsContext = createRequiredContext<PodcastsService>('Podcasts');

export const PodcastsProvider = PodcastsContext.Provider;
/** Read by the podcast screens and the pages they open. */
export const usePodcasts = PodcastsContext.useValue;
