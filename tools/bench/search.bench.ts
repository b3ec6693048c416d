// Tag search over the app's own definition: the median time of one search per query, as a share
// of the one-millisecond budget of a keystroke. Beside it, timed in turn, fuse.js alone searching
// the same tag keys with its index built once: what the matcher itself costs.
import Fuse from 'fuse.js';

import {
  maxPatternLength,
  searchActivityTags,
  tagKeys,
} from '@/activities/search/activity-tag-search';
import { production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';

import { timedTagQueries } from '../shared-fixtures/search-queries';

import { type BenchRow, formatMs, ratioRow, timeInTurn } from './timing';

const budgetMs = 1;

export function searchBench(): BenchRow[] {
  const app = buildAppDefinition(production);
  const matcher = new Fuse([...tagKeys(app).keys()], {
    threshold: 0.3,
    distance: 100,
    includeScore: true,
    ignoreFieldNorm: true,
  });
  return timedTagQueries.map((query) => {
    const { ours, fuse } = timeInTurn(
      {
        ours: () => searchActivityTags(app, query),
        fuse: () => matcher.search(query.slice(0, maxPatternLength)),
      },
      20,
      300,
    );
    return ratioRow(
      `tag search "${query}": ${formatMs(ours)} ÷ ${budgetMs} ms budget (fuse.js alone ${formatMs(fuse)})`,
      ours / budgetMs,
      1,
    );
  });
}
