import { lazyModule } from '@/core/lazy-module';
import { firstScreenLoaded } from '@/platform/lifecycle/first-screen-loaded';

import type * as PageSearch from './page-search';

/**
 * The search's matcher and indexes, in a chunk of their own that nobody waits for before the first
 * screen: fetched when a search opens or the first screen is idle, and again after a failed fetch.
 */
export const pageSearchModule = lazyModule<typeof PageSearch>(() => import('./page-search'));

/**
 * The search's chunk is fetched after the first screen's pictures and fonts: on a slow link it
 * would otherwise take their bandwidth.
 */
export const firstScreenSettled = firstScreenLoaded;
