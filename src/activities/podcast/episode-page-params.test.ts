import { getPathFromState } from '@react-navigation/native';

import { activityLinking } from '@/shell/navigation/linking';
import { pageRoutes, podcastPlayerPage } from '@/shell/navigation/routes';

import { appDefinition } from '../../../test/definition-fixtures';
import { episodeWith } from '../../../test/episode-fixtures';

import {
  checkedEpisodePage,
  episodePageParams,
  maxAddressIdentity,
  reopenedEpisode,
  reopenedIndex,
  reopenParams,
} from './episode-page-params';

const app = appDefinition();
const activities = new Map(app.activityModules.map((m) => [m.activity.id, m.activity]));
const podcastId = '/podcast_1660291146_dc3b1a4563';
const session = { activity: activities.get(podcastId)! };
const sessionOf = (id: string) => (id === 'page-1' ? session : undefined);

const enclosure = (name: string) => ({
  url: `http://localhost:8790/episodes/${name}.mp3`,
  length: null,
  type: 'audio/mpeg',
});
// The copy of the feed an episode page was opened from, and the copy read after its reload: the
// podcast added an episode at its top meanwhile. The third episode has no guid.
const opened = [
  episodeWith({ title: 'Episode 1', guid: 'roqia.xml-1', enclosure: enclosure('episode-1') }),
  episodeWith({ title: 'Episode 2', guid: 'roqia.xml-2', enclosure: enclosure('episode-2') }),
  episodeWith({ title: 'Episode 3', enclosure: enclosure('episode-3') }),
];
const reloaded = [
  episodeWith({ title: 'New', guid: 'roqia.xml-new', enclosure: enclosure('episode-new') }),
  ...opened,
];

/**
 * What a reload does with the page's address: the page gives way to its podcast's screen, which
 * finds the episode in the copy of the feed it reads; undefined is "the episode is gone".
 */
function reopenedAfterReload(params: unknown, episodes = reloaded) {
  const target = checkedEpisodePage(activities, sessionOf, params);
  if (target?.kind !== 'podcast') throw new Error(`${JSON.stringify(params)}: ${target?.kind}`);
  if (!target.episode) return undefined;
  const { episode } = target;
  const screenParams = reopenParams(
    episode.by === 'identity' ? episode.identity : undefined,
    episode.by === 'index' ? episode.index : undefined,
  );
  const reopen = reopenedEpisode(screenParams);
  return reopen && reopenedIndex(episodes, reopen);
}

// As the reloaded address gives them back: every value is text.
const address = (fields: Record<string, string>) => ({
  sessionId: 'page-9',
  activityId: podcastId,
  ...fields,
});

describe('a reloaded episode page', () => {
  it.each<[string, Record<string, string>, number | undefined]>([
    ['finds its episode by guid at its new place', { index: '1', identity: 'roqia.xml-2' }, 2],
    ['finds the first episode moved down', { index: '0', identity: 'roqia.xml-1' }, 1],
    [
      'finds an episode without a guid by its enclosure',
      { index: '2', identity: 'http://localhost:8790/episodes/episode-3.mp3' },
      3,
    ],
    [
      'finds the episode by identity whatever place it names',
      { index: '0', identity: 'roqia.xml-2' },
      2,
    ],
    ['finds it by identity without a place', { identity: 'roqia.xml-2' }, 2],
    // Addresses written before pages carried the identity keep working.
    ['without an identity, opens the place it names', { index: '1' }, 1],
    ['without an identity, says a place past the list is gone', { index: '9' }, undefined],
    [
      'says an episode the feed no longer has is gone',
      { index: '1', identity: 'roqia.xml-9' },
      undefined,
    ],
    ['compares identities exactly', { index: '1', identity: 'ROQIA.XML-2' }, undefined],
    ['compares identities as written', { index: '1', identity: ' roqia.xml-2' }, undefined],
  ])('%s', (_case, fields, index) => {
    expect(reopenedAfterReload(address(fields))).toBe(index);
  });

  it('opens the podcast alone with neither place nor identity', () => {
    expect(reopenedAfterReload(address({}))).toBeUndefined();
    expect(checkedEpisodePage(activities, sessionOf, address({}))).toEqual({
      kind: 'podcast',
      activityId: podcastId,
    });
  });
});

describe('an episode page whose identity is no identity the app writes', () => {
  const tooLong = 'x'.repeat(maxAddressIdentity + 1);
  it.each<[string, unknown]>([
    ['too long', tooLong],
    ['empty', ''],
    ['a number', 7],
    ['a list (the name given twice)', ['roqia.xml-1', 'roqia.xml-2']],
    ['an object', { guid: 'roqia.xml-1' }],
    ['null', null],
  ])('is not found when it is %s', (_case, identity) => {
    for (const sessionId of ['page-9', 'page-1']) {
      expect(
        checkedEpisodePage(activities, sessionOf, {
          sessionId,
          index: sessionId === 'page-1' ? 1 : '1',
          activityId: podcastId,
          identity,
        }),
      ).toBeUndefined();
    }
    // Nor does the podcast screen open the place beside it: that may be another episode by now.
    expect(reopenedEpisode({ episode: 1, identity })).toBeUndefined();
  });

  it('is found at the longest an address carries', () => {
    const longest = 'x'.repeat(maxAddressIdentity);
    expect(reopenedEpisode({ episode: 1, identity: longest })).toEqual({
      by: 'identity',
      identity: longest,
    });
  });
});

describe("the episode page's parameters the app writes", () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a guid', 'roqia.xml-2', 'roqia.xml-2'],
    [
      'an enclosure',
      'http://localhost:8790/episodes/episode-3.mp3',
      'http://localhost:8790/episodes/episode-3.mp3',
    ],
    [
      'the longest identity an address carries',
      'x'.repeat(maxAddressIdentity),
      'x'.repeat(maxAddressIdentity),
    ],
    ['an identity too long for an address', 'x'.repeat(maxAddressIdentity + 1), undefined],
    ['no identity', undefined, undefined],
  ])('carry %s', (_case, identity, written) => {
    const params = episodePageParams('page-1', podcastId, 1, identity);
    expect(params).toEqual({
      sessionId: 'page-1',
      index: 1,
      activityId: podcastId,
      ...(written === undefined ? {} : { identity: written }),
    });
    // What the app writes is always a page: the live one, and after a reload its podcast, which
    // finds the episode by what the address carries in a copy with a new episode at its top.
    expect(checkedEpisodePage(activities, sessionOf, params)?.kind).toBe('episode');
    const copy = opened.map((e, i) => (i === 1 && identity ? { ...e, guid: identity } : e));
    const reloadedParams = { ...params, sessionId: 'page-9', index: '1' };
    expect(reopenedAfterReload(reloadedParams, [reloaded[0]!, ...copy])).toBe(written ? 2 : 1);
  });
});

describe("an episode page's address", () => {
  const linking = activityLinking([...activities.keys()], '/home', pageRoutes);
  const config = linking.config!;

  it.each([
    'roqia.xml-2',
    'https://cdn.example/a b.mp3?x=1&y=2#t',
    'tag:example.com,2024:ep+1',
    '100% & more',
    'حلقة-٣',
    'x'.repeat(maxAddressIdentity),
  ])('gives back the identity %j after a reload', (identity) => {
    // The session named is gone after the reload.
    const params = episodePageParams('page-9', podcastId, 2, identity);
    const path = getPathFromState({ routes: [{ name: podcastPlayerPage, params }] }, config);
    expect(path.startsWith('/episode?')).toBe(true);
    const route = linking.getStateFromPath!(path, config)?.routes.at(-1);
    expect(route?.name).toBe(podcastPlayerPage);
    expect(checkedEpisodePage(activities, sessionOf, route?.params)).toEqual({
      kind: 'podcast',
      activityId: podcastId,
      episode: { by: 'identity', identity },
    });
  });
});
