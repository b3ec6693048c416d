// The home search with its track section: the activities' tag search and the track search of one
// keystroke together, the median time per query as a share of the one-millisecond budget of a
// keystroke. The tag and track indexes are built once, while the home screen is idle (a search
// typed before that builds them): timed apart, against the budget of one frame.
import { prepareSearch, searchPage } from '@/activities/search/page-search';
import { production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';

import { timedKeystrokeQueries } from '../shared-fixtures/search-queries';

import { type BenchRow, formatMs, median, ratioRow, timeRuns } from './timing';

const budgetMs = 1;
const frameMs = 16;

const keystroke = (app: ReturnType<typeof buildAppDefinition>, query: string) =>
  searchPage(app, query);

export function trackSearchBench(): BenchRow[] {
  // A fresh definition for each of the 20 warm-up and 40 timed runs: each builds the index anew.
  const fresh = Array.from({ length: 60 }, () => buildAppDefinition(production));
  let next = 0;
  const build = median(timeRuns(() => prepareSearch(fresh[next++]!), 40));
  const app = buildAppDefinition(production);
  prepareSearch(app);
  return [
    ratioRow(
      `tag and track index, built once while the home screen is idle: ${formatMs(build)} ÷ one frame (${frameMs} ms)`,
      build / frameMs,
      1,
    ),
    ...timedKeystrokeQueries.map((query) => {
      const ms = median(timeRuns(() => keystroke(app, query), 300));
      return ratioRow(
        `tag and track search "${query}": ${formatMs(ms)} ÷ ${budgetMs} ms budget`,
        ms / budgetMs,
        1,
      );
    }),
  ];
}
