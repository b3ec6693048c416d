import Fuse from 'fuse.js';

import { type ActivityDefinition } from '@/definition/activities';
import { type AppDefinition } from '@/definition/app-definition';

/** The Bitap matcher's limit; a longer query is searched by its first 32 characters. */
export const maxPatternLength = 32;

const matcherOptions = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  shouldSort: true,
  includeScore: true,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  minMatchCharLength: 1,
  findAllMatches: false,
};

/** Activities with tags, grouped by their tags joined with single blanks, keys in first-seen order. */
export function tagKeys(
  app: Pick<AppDefinition, 'activityModules'>,
): Map<string, ActivityDefinition[]> {
  const groups = new Map<string, ActivityDefinition[]>();
  for (const { activity } of app.activityModules) {
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  return groups;
}

/**
 * Finds activities whose tags match the query closely near their start: a fuzzy match scores
 * errors / length + distance from the start / 100, and only scores up to 0.3 count.
 */
export function searchActivityTags(
  app: Pick<AppDefinition, 'activityModules'>,
  query: string,
): ActivityDefinition[] {
  if (query === '') return [];
  const groups = tagKeys(app);
  const fuse = new Fuse([...groups.keys()], matcherOptions);
  const found = new Set<ActivityDefinition>();
  for (const match of fuse.search(query.slice(0, maxPatternLength))) {
    for (const activity of groups.get(match.item) ?? []) found.add(activity);
  }
  return [...found];
}
