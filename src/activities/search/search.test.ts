/*
 * Checks the tag search, the cubit that turns queries into states, and the shortening of result
 * titles. The tag tests run against the fixture definition and count how often Fuse builds an
 * index. The cubit tests replace the source with small functions that answer at once, answer later
 * or fail, and compare the states that come out. The order and number of those states matter as
 * much as the last one.
 */
import Fuse from 'fuse.js';

import { type ActivityDefinition } from '@/definition/activities';

import {
  appDefinition,
  moduleOf,
  podcast,
  smallDefinition,
} from '../../../test/definition-fixtures';

import { prepareTagIndex, searchActivityTags } from './activity-tag-search';
import { resultTitle, SearchCubit, type SearchState } from './search-cubit';

/**
 * Shared by the tests that only look things up; those that count index builds make their own
 * definition, since an index already built for this one would spoil the count.
 */
const app = appDefinition();
const player = app.activityModules[0]!.activity;

describe('the tag index', () => {
  // Each index Fuse builds goes through setCollection (node_modules/fuse.js/dist/fuse.cjs).
  afterEach(() => jest.restoreAllMocks());

  it('is built once per definition, not at every keystroke', () => {
    // The spy still calls the real method, so searching works while it counts. It sits on the
    // prototype and thus sees each Fuse instance, which is why it must be restored after each
    // test.
    const built = jest.spyOn(Fuse.prototype, 'setCollection');
    const definition = appDefinition();
    for (const query of ['a', 'au', 'aud', 'audio', 'audoi']) searchActivityTags(definition, query);
    expect(built).toHaveBeenCalledTimes(1);
    // An equal but separate definition needs an index of its own: the count goes from 1 to 2, so
    // the index is tied to the object and not to its contents.
    searchActivityTags(appDefinition(), 'audio');
    expect(built).toHaveBeenCalledTimes(2);
  });

  it('is built ahead of the first keystroke, and finds what a fresh one finds', () => {
    const definition = appDefinition();
    prepareTagIndex(definition);
    // Set up only after `prepareTagIndex`, so the build made there is not counted and a single
    // call would mean the search built again.
    const built = jest.spyOn(Fuse.prototype, 'setCollection');
    expect(searchActivityTags(definition, 'audio').map((a) => a.id)).toEqual([player.id]);
    expect(built).not.toHaveBeenCalled();
  });
});

describe('searching activities by their tags', () => {
  // The rows cover upper case, two swapped letters and an empty query, which finds nothing rather
  // than everything. "podcast" finds nothing here because kinds of activity are matched by the
  // title search.
  it.each([
    ['audio', [player.id]],
    ['player', [player.id]],
    ['AUDIO', [player.id]],
    ['audoi', [player.id]],
    ['', []],
    ['podcast', []],
  ])('"%s" finds %j', (query, ids) => {
    expect(searchActivityTags(app, query).map((a) => a.id)).toEqual(ids);
  });

  it('finds nothing for text that only matches far into the long tag key', () => {
    const far = player.tags[2 + 3 * 50 + 1]!; // the title of track 051, far into the key
    // Guards the premise: if the fixture changed and this text moved near the start, the empty
    // result below would no longer show anything about distance.
    expect(player.tags.join(' ').indexOf(far)).toBeGreaterThan(300);
    expect(searchActivityTags(app, far)).toEqual([]);
  });

  it('lists both activities that share identical tags after one match of their key', () => {
    const tagged = (id: string) => podcast(id, { tags: ['morning', 'evening'] });
    const first = tagged('/podcast_1000000001_aaaaaaaaaa');
    const second = tagged('/podcast_1000000002_bbbbbbbbbb');
    const other = podcast('/podcast_1000000003_cccccccccc', { tags: ['sleep'] });
    // The activity that does not match stands between the two that do, so the expected list also
    // shows that definition order is kept. A lookup holding one activity per key would lose one of
    // the pair.
    const definition = smallDefinition(
      [first, other, second].map((a) => moduleOf('PodcastModule', a)),
    );
    expect(searchActivityTags(definition, 'morning')).toEqual([first, second]);
  });

  it('searches a query over 32 characters by its first 32 instead of failing', () => {
    // The first 32 characters end with the blank after "and", so "then a lot more words" plays no
    // part in the match.
    const query = 'audio player 001 al fatihah and then a lot more words';
    expect(query.length).toBeGreaterThan(32);
    expect(() => searchActivityTags(app, query)).not.toThrow();
    expect(searchActivityTags(app, query).map((a) => a.id)).toEqual([player.id]);
  });
});

describe('SearchCubit', () => {
  function recorded(source: (q: string) => ActivityDefinition[] | Promise<ActivityDefinition[]>) {
    // An array is passed on as a plain value and a promise as a promise. An async wrapper here
    // would turn each source into a late one and hide the difference the tests below rely on.
    const cubit = new SearchCubit((query) => {
      const results = source(query);
      return Array.isArray(results) ? { results } : results.then((found) => ({ results: found }));
    });
    const states: SearchState[] = [];
    cubit.subscribe((s) => states.push(s));
    return { cubit, states };
  }

  it('shows loading with the last results, then the new ones, for a source that answers later', async () => {
    const { cubit, states } = recorded(async (q) => searchActivityTags(app, q));
    await cubit.search('audio');
    expect(states).toEqual([
      { kind: 'SearchResults', results: [], loading: true },
      { kind: 'SearchResults', results: [player], loading: false },
    ]);
    await cubit.search('player');
    // The first search left states 0 and 1, so index 2 is the loading state of the second, still
    // holding the player found before.
    expect(states[2]).toEqual({ kind: 'SearchResults', results: [player], loading: true });
  });

  it('shows the results of a source that answers at once in one state', async () => {
    const { cubit, states } = recorded((q) => searchActivityTags(app, q));
    const pending = cubit.search('audio');
    // Before the promise settles: nothing waits for a turn of the event loop.
    expect(states).toEqual([{ kind: 'SearchResults', results: [player], loading: false }]);
    await pending;
    await cubit.search('zzzz');
    expect(states).toHaveLength(2);
    expect(states[1]).toEqual({ kind: 'SearchResults', results: [], loading: false });
  });

  it('fails with a source that answers later with a failure', async () => {
    // A rejected promise fails after the loading state, hence two kinds; the last test of this
    // group covers a source that throws straight away.
    const { cubit, states } = recorded(() => Promise.reject(new Error('index unavailable')));
    await cubit.search('audio');
    expect(states.map((s) => s.kind)).toEqual(['SearchResults', 'SearchFailed']);
  });

  it('clears on an empty query', async () => {
    const { cubit } = recorded((q) => searchActivityTags(app, q));
    await cubit.search('audio');
    await cubit.search('');
    // Not the same as results that are empty: the view shows nothing for this state, but a "no
    // matches" message for the other.
    expect(cubit.state).toEqual({ kind: 'SearchCleared' });
  });

  it('searches a single blank but ignores a trailing blank after two or more characters', async () => {
    const queries: string[] = [];
    const { cubit } = recorded((q) => {
      queries.push(q);
      return [];
    });
    await cubit.search(' ');
    await cubit.search('au');
    await cubit.search('au ');
    // "au " never reaches the source, and the state below is still the one "au" produced.
    expect(queries).toEqual([' ', 'au']);
    expect(cubit.state).toEqual({ kind: 'SearchResults', results: [], loading: false });
  });

  it('never lets the answer to an older query replace a newer state', async () => {
    // The promise hands its `resolve` out to the test, which can then answer the first query after
    // the second has already cleared the state.
    let answer: (results: ActivityDefinition[]) => void = () => undefined;
    const { cubit } = recorded(() => new Promise((resolve) => (answer = resolve)));
    const pending = cubit.search('audio');
    await cubit.search(''); // the search bar closed meanwhile
    answer([player]);
    await pending;
    expect(cubit.state).toEqual({ kind: 'SearchCleared' });
  });

  it('fails with the source and recovers on the next query', async () => {
    let fail = true;
    const { cubit } = recorded(() => {
      if (fail) throw new Error('index unavailable');
      return [player];
    });
    await cubit.search('audio');
    expect(cubit.state).toEqual({ kind: 'SearchFailed' });
    fail = false;
    // The same text again on purpose: a failed query must not count as already answered.
    await cubit.search('audio');
    expect(cubit.state).toEqual({ kind: 'SearchResults', results: [player], loading: false });
  });
});

describe('result titles', () => {
  // 70 characters is the longest title shown whole. One more cuts it to the first 69 plus three
  // dots, 72 in all.
  it.each([
    ['70 characters', 'a'.repeat(70), 'a'.repeat(70)],
    ['71 characters', 'a'.repeat(71), `${'a'.repeat(69)}...`],
    ['a short Arabic title', 'القرآن الكريم بدون نت', 'القرآن الكريم بدون نت'],
  ])('%s', (_, title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});
