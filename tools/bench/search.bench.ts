// Tag search over the app's own definition: the median time of one search per query.
import { searchActivityTags } from '@/activities/search/activity-tag-search';
import { production } from '@/app/build-settings';
import { buildAppDefinition } from '@/app/generated/app-definition';

import { type BenchRow, median, timeRuns } from './timing';

const queries = [
  'a',
  'audio',
  'player',
  'AUDIO',
  'audoi',
  '001',
  'al fatihah',
  'tavesh',
  'zzzz',
  'audio player 001 al fatihah al baqarah',
];

export function searchBench(): BenchRow[] {
  const app = buildAppDefinition(production);
  return queries.map((query) => {
    const ms = median(timeRuns(() => searchActivityTags(app, query), 300));
    return { name: `tag search "${query}"`, value: ms, unit: 'ms', goal: '< 1 ms', met: ms < 1 };
  });
}
