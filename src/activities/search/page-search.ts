// What only searching needs (the fuzzy matcher, the track index and its spellings), in one
// module: the browser build fetches it on first use (page-search-module.web.ts).
import { type AppDefinition } from '@/definition/app-definition';

import { prepareTagIndex, searchActivityTags } from './activity-tag-search';
import { type SearchFound } from './search-cubit';
import { searchActivityTitles } from './title-search';
import { prepareTrackIndex, searchTracks } from './track-search';

/**
 * A page search finds activities by their tags, then those their own titles name, and tracks by
 * their names.
 */
export function searchPage(
  app: Pick<AppDefinition, 'activityModules'>,
  query: string,
): SearchFound {
  const tagged = searchActivityTags(app, query);
  const titled = searchActivityTitles(app, query).filter((activity) => !tagged.includes(activity));
  return { results: [...tagged, ...titled], tracks: searchTracks(app, query) };
}

/** Builds the indexes ahead of the first keystroke, while the page is idle. */
export function prepareSearch(app: Pick<AppDefinition, 'activityModules'>): void {
  prepareTagIndex(app);
  prepareTrackIndex(app);
}
