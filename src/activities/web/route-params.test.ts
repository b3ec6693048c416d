/*
 * Checks the functions that turn untyped route parameters into what a page may open: the privacy
 * address, an archive page, an episode, or the place in a podcast to open again. Each table passes
 * raw values and expects either the exact accepted result or undefined, so a value that is nearly
 * right must fail as fully as a foreign one. The same list of unwanted addresses runs through all
 * four groups, as an address, as an activity id and as an episode. The activities come from one
 * fixture definition, built once and only read.
 */
import { AboutActivity } from '@/definition/activities';

import { appDefinition } from '../../../test/definition-fixtures';
import { policyAddress } from '../about/privacy-page';
import { checkedEpisodePage, reopenedEpisode } from '../podcast/episode-page-params';

import { builtInErrorPage } from './navigation-decision';
import { checkedWebPage } from './web-pages';

const app = appDefinition();
const activities = new Map(app.activityModules.map((m) => [m.activity.id, m.activity]));
/**
 * The id keeps its leading slash, so `downloaded_assets${archive}` is already the archive's folder
 * with no separator to add.
 */
const archive = '/htmlarchive_1661332175_ababe7a296';
/**
 * The cast only satisfies the compiler; the first test below proves the class at run time.
 */
const about = activities.get('/about') as AboutActivity;

// What anyone's link can put into a page's address.
const hostileAddresses = [
  'javascript:alert(document.domain)',
  'JaVaScRiPt:alert(1)',
  'javascript%3Aalert(1)',
  'data:text/html,<h1>Not the app</h1>',
  'blob:http://localhost:8100/5d1f3c4e',
  'file:///etc/passwd',
  '//evil.example/privacy.html',
  'https://evil.example/privacy.html',
  'HTTP://evil.example/',
  '/',
  '',
];

describe('the privacy page address', () => {
  it('is the policy the app links to', () => {
    expect(about).toBeInstanceOf(AboutActivity);
    expect(policyAddress(about, { url: about.privacyPolicyUrl })).toBe(about.privacyPolicyUrl);
    // Missing parameters or a missing url fall back to the app's own policy. An empty url does
    // not: '' is in the list of refused addresses below.
    expect(policyAddress(about, undefined)).toBe(about.privacyPolicyUrl);
    expect(policyAddress(about, {})).toBe(about.privacyPolicyUrl);
  });

  // The address with an x in front still contains the policy's address, so a match on part of the
  // text would let it through. Jest spreads rows only when every row is an array; here strings are
  // mixed in, so ['a', 'b'] arrives whole as the url.
  it.each([...hostileAddresses, `${'x'}${about.privacyPolicyUrl}`, ['a', 'b'], 7])(
    'is nothing for %j',
    (url) => {
      expect(policyAddress(about, { url })).toBeUndefined();
    },
  );
});

describe('the archive page a web-page route opens', () => {
  it.each([
    [archive, `downloaded_assets${archive}/page2.html`],
    [archive, builtInErrorPage],
    [
      '/htmlarchive_1660771957_32437f1846',
      'downloaded_assets/htmlarchive_1660771957_32437f1846/page2.html',
    ],
  ])('%s opens %s', (activityId, url) => {
    // A refusal makes the left side undefined, so it fails here as a plain mismatch.
    expect(checkedWebPage(activities, { activityId, url })?.url).toBe(url);
  });

  // The rows with '..' or a doubled slash begin with the right folder and pass the prefix test;
  // they fail because archivePagePath does not give back the same text. 'page%32.html' is
  // page2.html in another spelling and is refused for that reason. The id followed by 'x' shows
  // why the prefix ends in a slash. '/about' exists but is no web activity, and an array holding
  // the id would read like the id once put into a string, so the type is checked first.
  it.each<[unknown, unknown]>([
    ...hostileAddresses.map((url): [unknown, unknown] => [archive, url]),
    [archive, `downloaded_assets${archive}/../../index.html`],
    [archive, `downloaded_assets${archive}/%2e%2e/%2e%2e/package.json`],
    [archive, `downloaded_assets${archive}/page%32.html`],
    [archive, `downloaded_assets${archive}/sub//page2.html`],
    [archive, `downloaded_assets${archive}\\..\\x.html`],
    [archive, `downloaded_assets/htmlarchive_1660771957_32437f1846/page2.html`],
    [archive, 'downloaded_assets/htmlarchive_1661332175_ababe7a296x/page2.html'],
    [archive, `downloaded_assets${archive}`],
    [archive, 'assets/error_page.html'],
    ['/about', builtInErrorPage],
    ['/nothing', builtInErrorPage],
    [undefined, builtInErrorPage],
    [archive, undefined],
    [[archive], builtInErrorPage],
  ])('%j with %j opens nothing', (activityId, url) => {
    expect(checkedWebPage(activities, { activityId, url })).toBeUndefined();
  });

  it('opens nothing without parameters', () => {
    expect(checkedWebPage(activities, undefined)).toBeUndefined();
  });
});

describe('the episode an episode page opens', () => {
  const podcastId = '/podcast_1660291146_dc3b1a4563';
  const otherPodcast = '/podcast_1660246903_aa7fb2dd93';
  // What the podcast screen keeps for its pages: the checker reads only whose it is.
  const session = { activity: activities.get(podcastId)! };
  // One live session, 'page-1'. The strict comparison makes any other id, or an array holding
  // 'page-1', a session that is gone.
  const sessionOf = (id: string) => (id === 'page-1' ? session : undefined);
  const open = (params: unknown) => checkedEpisodePage(activities, sessionOf, params);

  it('is the one the podcast screen pushed', () => {
    // The result carries the session itself and drops the activity id, which served only to match
    // the session to its podcast.
    expect(open({ sessionId: 'page-1', index: 3, activityId: podcastId })).toEqual({
      kind: 'episode',
      session,
      index: 3,
    });
    // 0 is the first place in the list, and a check for a truthy index would lose it.
    expect(open({ sessionId: 'page-1', index: 0, activityId: podcastId })?.kind).toBe('episode');
  });

  // A reloaded page, or an address typed with a podcast of the app: that podcast's screen, which
  // opens the episode again when the page named a place in its list.
  it.each<[string, unknown, number | undefined]>([
    ['without a session', { activityId: podcastId }, undefined],
    ['with a session that is gone', { sessionId: 'page-9', index: 1, activityId: podcastId }, 1],
    [
      'read back from a reloaded address',
      { sessionId: 'page-9', index: '12', activityId: podcastId },
      12,
    ],
    [
      "with another podcast's session",
      { sessionId: 'page-1', index: 1, activityId: otherPodcast },
      1,
    ],
    [
      'with a session id that is no text',
      { sessionId: ['page-1'], index: 0, activityId: podcastId },
      0,
    ],
    ...['-1', '01', '1e3', '0x1', ' 1', '1.5', '9999999999', ''].map(
      (index): [string, unknown, undefined] => [
        `with the place ${JSON.stringify(index)}`,
        { sessionId: 'page-9', index, activityId: podcastId },
        undefined,
      ],
    ),
  ])('%s opens the podcast', (_case, params, index) => {
    // Every row of this table names its podcast as text, so the cast holds.
    const activityId = (params as { activityId: string }).activityId;
    // A usable place comes back as a number even when it was text: '12' gives index 12. A place
    // such as '01' or '1e3' is dropped, but the podcast still opens.
    expect(open(params)).toEqual(
      index === undefined
        ? { kind: 'podcast', activityId }
        : { kind: 'podcast', activityId, episode: { by: 'index', index } },
    );
  });

  // The rows with 'page-1' show that a live session is stricter than a lost one: the text '3' is
  // refused outright, with no fallback to the podcast, while '12' beside a lost session is read.
  // Ids must match exactly, so losing the first slash or gaining a last one opens nothing.
  // '__proto__' finds nothing because the activities are a Map, not a plain object.
  it.each<[unknown]>([
    [undefined],
    [{}],
    [{ activityId: 'episode' }],
    [{ activityId: '%2Fepisode' }],
    [{ activityId: '/episode' }],
    [{ activityId: 'javascript:alert(1)' }],
    [{ activityId: podcastId.slice(1) }],
    [{ activityId: `${podcastId}/` }],
    [{ activityId: '/about' }],
    [{ activityId: archive }],
    [{ activityId: 'page:podcast-player' }],
    [{ activityId: '__proto__' }],
    [{ activityId: [podcastId] }],
    [{ activityId: 7 }],
    ...hostileAddresses.map((activityId): [unknown] => [{ activityId }]),
    [{ sessionId: 'page-1', index: '3', activityId: podcastId }],
    [{ sessionId: 'page-1', index: -1, activityId: podcastId }],
    [{ sessionId: 'page-1', index: 1.5, activityId: podcastId }],
    [{ sessionId: 'page-1', index: Number.NaN, activityId: podcastId }],
    [{ sessionId: 'page-1', index: Number.POSITIVE_INFINITY, activityId: podcastId }],
    [{ sessionId: 'page-1', activityId: podcastId }],
    [{ sessionId: 'page-1', index: 1 }],
  ])('%j opens nothing', (params) => {
    expect(open(params)).toBeUndefined();
  });
});

describe('the episode a podcast screen opens again', () => {
  // Numbers and plain decimal text mean the same place here, since no session decides which of
  // them is expected.
  it.each<[unknown, number | undefined]>([
    [{ episode: 0 }, 0],
    [{ episode: 12 }, 12],
    // Read back from a reloaded address, as text.
    [{ episode: '12' }, 12],
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
    ['episode', undefined],
    [{ episode: -1 }, undefined],
    [{ episode: 1.5 }, undefined],
    [{ episode: '01' }, undefined],
    [{ episode: '1e3' }, undefined],
    [{ episode: [3] }, undefined],
    ...hostileAddresses.map((episode): [unknown, undefined] => [{ episode }, undefined]),
  ])('%j: %j', (params, index) => {
    // Compared with undefined, not tested for truth, so the row for place 0 expects an episode.
    expect(reopenedEpisode(params)).toEqual(
      index === undefined ? undefined : { by: 'index', index },
    );
  });
});
