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

type TagIndex = {
  readonly groups: Map<string, ActivityDefinition[]>;
  readonly matcher: Fuse<string>;
};

// One index for each definition's activities, built on its first search (or ahead of it, by
// `prepareTagIndex`): building it is most of a keystroke's work on the phone's engine. A
// definition's modules never change, so the index cannot go stale, and it goes with them.
const indexes = new WeakMap<AppDefinition['activityModules'], TagIndex>();

function indexOf(app: Pick<AppDefinition, 'activityModules'>): TagIndex {
  const known = indexes.get(app.activityModules);
  if (known) return known;
  const groups = tagKeys(app);
  const index = { groups, matcher: new Fuse([...groups.keys()], matcherOptions) };
  indexes.set(app.activityModules, index);
  return index;
}

/** Builds the tag index ahead of the first search that needs it. */
export function prepareTagIndex(app: Pick<AppDefinition, 'activityModules'>): void {
  indexOf(app);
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
  const { groups, matcher } = indexOf(app);
  const found = new Set<ActivityDefinition>();
  for (const match of matcher.search(query.slice(0, maxPatternLength))) {
    for (const activity of groups.get(match.item) ?? []) found.add(activity);
  }
  return [...found];
}
