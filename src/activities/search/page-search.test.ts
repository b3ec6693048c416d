/*
 * Checks the page search first as a plain function over the fixture app, then through the search
 * cubit with a module that has to be fetched. There the test settles each fetch by hand, which
 * lets it fix the order of keystrokes and arrivals. The cubit's states are written down as short
 * strings, so a whole sequence can be compared at once.
 */
import { lazyModule } from '@/core/lazy-module';

import { appDefinition } from '../../../test/definition-fixtures';

import * as PageSearch from './page-search';
import { searchPage } from './page-search';
import { SearchCubit, type SearchState } from './search-cubit';
import { pageSearchSource } from './use-page-search';

const app = appDefinition();
/**
 * Its id is replaced by the word player in the expected strings, so the tables need not repeat it.
 */
const player = app.activityModules[0]!.activity;

/** A state in short: "found" or "loading" with the activity ids and track indexes, or the kind. */
function shown(state: SearchState): string {
  // A finished search that found only the track with index 17 reads "found [] [17]". Several ids
  // or indexes are joined by commas, and missing tracks read as none.
  if (state.kind !== 'SearchResults') return state.kind;
  const ids = state.results.map((activity) => (activity === player ? 'player' : activity.id));
  const tracks = (state.tracks ?? []).map((track) => track.index);
  return `${state.loading ? 'loading' : 'found'} [${ids}] [${tracks}]`;
}

type Fetch = { readonly outcome: 'ok' | 'fail'; settle: () => void };

/** The search module fetched as the browser does; each fetch waits until the test settles it. */
function browserModule() {
  const fetches: Fetch[] = [];
  const module = lazyModule<typeof PageSearch>(
    () =>
      new Promise((resolve, reject) => {
        // Runs when a fetch starts, not when the module is made, so the variable declared further
        // down is set by then. With no outcome left in the queue a fetch succeeds.
        const outcome = nextOutcomes.shift() ?? 'ok';
        fetches.push({
          outcome,
          settle: () =>
            outcome === 'ok' ? resolve(PageSearch) : reject(new Error('Loading module failed')),
        });
      }),
  );
  let nextOutcomes: ('ok' | 'fail')[] = [];
  const cubit = new SearchCubit(pageSearchSource(module, app));
  const states: string[] = [];
  cubit.subscribe((state) => states.push(shown(state)));
  return {
    module,
    cubit,
    states,
    fetches,
    // Must be called before the search that starts the fetch, since the outcome is taken at that
    // moment.
    willFetch: (outcomes: ('ok' | 'fail')[]) => (nextOutcomes = outcomes),
  };
}

describe('a page search', () => {
  it.each([
    ['audio', '[player] []'],
    ['kahf', '[] [17]'],
    ['036', '[] [35]'],
    ['zzzz', '[] []'],
  ])('"%s" finds %s', (query, found) => {
    // The search function returns results and tracks only; kind and loading are added to make a
    // state that can be printed.
    expect(shown({ kind: 'SearchResults', ...searchPage(app, query), loading: false })).toBe(
      `found ${found}`,
    );
  });
});

describe('a page search whose module the browser fetches on first use', () => {
  it.each([
    {
      name: 'waits for a module that loads, then answers at once',
      outcomes: ['ok'],
      queries: ['kahf', '036'],
      states: ['loading [] []', 'found [] [17]', 'found [] [35]'],
      fetches: 1,
    },
    {
      name: 'fails while the module cannot be fetched, and fetches it again on the next keystroke',
      outcomes: ['fail', 'ok'],
      queries: ['kahf', 'kahf', 'audio'],
      states: [
        'loading [] []',
        'SearchFailed',
        'loading [] []',
        'found [] [17]',
        'found [player] []',
      ],
      fetches: 2,
    },
    {
      name: 'fails each keystroke while every fetch fails',
      outcomes: ['fail', 'fail'],
      queries: ['kahf', 'audio'],
      states: ['loading [] []', 'SearchFailed', 'loading [] []', 'SearchFailed'],
      fetches: 2,
    },
  ] as const)('$name', async ({ outcomes, queries, states, fetches }) => {
    const search = browserModule();
    search.willFetch([...outcomes]);
    for (const query of queries) {
      // The search is awaited only after the fetches are settled, because it cannot finish while
      // its fetch is pending. Fetches of earlier rounds are settled again too, which has no effect
      // on a promise already settled.
      const done = search.cubit.search(query);
      for (const fetch of search.fetches) fetch.settle();
      await done;
    }
    expect(search.states).toEqual(states);
    expect(search.fetches).toHaveLength(fetches);
  });

  it('answers each keystroke in one state, before it returns, once the module is loaded', async () => {
    const search = browserModule();
    const loading = search.module.load();
    search.fetches[0]!.settle();
    await loading;
    // Deliberately not awaited: the states are compared right after the calls, so an answer that
    // came even one tick later would fail the test.
    void search.cubit.search('kahf');
    void search.cubit.search('audio');
    expect(search.states).toEqual(['found [] [17]', 'found [player] []']);
  });

  it('shows only the last query typed while the module was on its way', async () => {
    const search = browserModule();
    // The four searches share one fetch and one loading state. When the module arrives, the three
    // older queries must add no state of their own.
    const typed = ['k', 'ka', 'kah', 'kahf'].map((query) => search.cubit.search(query));
    expect(search.fetches).toHaveLength(1);
    search.fetches[0]!.settle();
    await Promise.all(typed);
    expect(search.states).toEqual(['loading [] []', 'found [] [17]']);
  });
});
