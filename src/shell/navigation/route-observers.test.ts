/*
 * Checks how stack changes and overlays become push and pop calls, and what the orientation and
 * navigation observers do with them. Most tests drive one wired-up set through push, pop and
 * overlay helpers, then read the fake orientation and the logged events. The last group passes in
 * plain recording observers instead, so it sees the raw order of calls.
 */
import { ActivePlayerCubit } from '@/audio/active-player-cubit';
import { FakeAnalyticsAgent } from '@/platform/analytics/fake';
import { FakeOrientation } from '@/platform/orientation/fake';
import { trackEventWith } from '@/platform/analytics/track-event';

import { appDefinition } from '../../../test/definition-fixtures';

import { NavigationService } from './navigation-service';
import { RouteEvents, type StackRoute } from './route-events';
import {
  NavigationEventObserver,
  orientationsFor,
  RouteOrientationObserver,
} from './route-observers';

const app = appDefinition();
const home = app.initialRoute;
const player = '/audioplayer_1660234232_2a1ffea755';
const podcast = '/podcast_1660246903_aa7fb2dd93';
const about = '/about';

/**
 * `toEqual` compares arrays in order, so both lists must keep the order that `orientationsFor`
 * returns.
 */
const portrait = ['portraitUp', 'portraitDown'];
const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

function setUp() {
  const analytics = new FakeAnalyticsAgent();
  const navigationService = new NavigationService(trackEventWith(analytics), (e) => {
    throw e;
  });
  const orientation = new FakeOrientation();
  const activePlayer = new ActivePlayerCubit();
  const events = new RouteEvents([
    new RouteOrientationObserver(activePlayer, orientation),
    new NavigationEventObserver(app, navigationService),
  ]);
  // Each change must build a new array: `RouteEvents` keeps the one it was given as the previous
  // stack, and after an in-place edit it would compare that array with itself and report nothing.
  let stack: StackRoute[] = [];
  let keys = 0;
  const push = (name: string) => {
    // A fresh key per push makes the same name pushed twice count as two screens, since stacks are
    // compared by key alone.
    stack = [...stack, { key: `k${(keys += 1)}`, name }];
    events.screensChanged(stack);
  };
  const pop = () => {
    stack = stack.slice(0, -1);
    events.screensChanged(stack);
  };
  const navigations = () =>
    analytics.events.map((e) => e.parameters.find(([k]) => k === 'to')?.[1]);
  return { events, orientation, activePlayer, push, pop, navigations };
}

/**
 * The observer starts the pipeline without awaiting it, so a test lets a timer turn pass, with
 * pending promise callbacks run first, before it reads the events.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('orientations by route name', () => {
  it.each([
    [player, portrait],
    [podcast, portrait],
    ['/radio_1000000000_aaaaaaaaaa', portrait],
    [home, all],
    [about, all],
    ['/website_1660654119_6ccc94247b', all],
  ])('%s allows %j', (name, expected) => {
    expect(orientationsFor(name)).toEqual(expected);
  });

  it('locks players to portrait and frees every other screen again on the way back', () => {
    const { push, pop, orientation } = setUp();
    push(home);
    push(player);
    expect(orientation.current).toEqual(portrait);
    pop();
    expect(orientation.current).toEqual(all);
    // One call for each named route that comes to the top: home, player, then home again.
    expect(orientation.calls).toHaveLength(3);
  });

  it('leaves the orientation alone for an overlay but restores it when the overlay closes', () => {
    const { push, events, orientation } = setUp();
    push(home);
    push(player);
    const close = events.openOverlay();
    // Still two: an unnamed route asks for no orientation. Closing it reports the player as the
    // route below, which makes the third call.
    expect(orientation.calls).toHaveLength(2);
    close();
    expect(orientation.calls).toHaveLength(3);
    expect(orientation.current).toEqual(portrait);
  });

  it('clears "stopped" on the next route change and keeps a real owner', () => {
    const { push, activePlayer } = setUp();
    activePlayer.set('stopped');
    push(home);
    expect(activePlayer.state).toBe('');
    activePlayer.set(player);
    push(about);
    expect(activePlayer.state).toBe(player);
  });
});

describe('navigation events on back navigation', () => {
  it('runs the pipeline for the activity left, never for the dashboard below it', async () => {
    const { push, pop, navigations } = setUp();
    push(home);
    push(podcast);
    expect(navigations()).toEqual([]);
    pop();
    await flush();
    expect(navigations()).toEqual(['PodcastActivity']);
  });

  // With nothing beneath the popped route, `previous` is undefined and the observer returns before
  // looking up an activity.
  it('runs nothing when the first route itself goes', async () => {
    const { push, pop, navigations } = setUp();
    push(home);
    pop();
    await flush();
    expect(navigations()).toEqual([]);
  });

  it('counts closing an overlay for the activity whose route was seen last', async () => {
    const { push, pop, events, navigations } = setUp();
    push(home);
    push(player);
    events.openOverlay()(); // a popup menu on the audio player
    await flush();
    expect(navigations()).toEqual(['AudioPlayerActivity']);

    push(podcast);
    // A pop records the name of the route that left, so the podcast stays the last name seen and
    // the next overlay's close counts for it again.
    pop(); // back on the dashboard; the podcast was the last route seen
    events.openOverlay()(); // the rate prompt's dialog
    await flush();
    expect(navigations()).toEqual(['AudioPlayerActivity', 'PodcastActivity', 'PodcastActivity']);
  });

  it('logs the event even for an activity that never shows interstitials', async () => {
    const { push, pop, navigations } = setUp();
    push(home);
    push(about);
    pop();
    await flush();
    expect(navigations()).toEqual(['AboutActivity']);
  });
});

describe('route events', () => {
  it('turns a replaced stack into pops from the top, then pushes', () => {
    const seen: string[] = [];
    const events = new RouteEvents([
      {
        didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
        didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
      },
    ]);
    events.screensChanged([
      { key: 'a', name: 'home' },
      { key: 'b', name: 'about' },
      { key: 'c', name: 'web' },
    ]);
    // Only key `a` is shared, so the common part is 1: indexes 2 and 1 pop against the old stack,
    // then index 1 of the new one is pushed.
    events.screensChanged([
      { key: 'a', name: 'home' },
      { key: 'd', name: 'player' },
    ]);
    expect(seen).toEqual([
      'push home over undefined',
      'push about over home',
      'push web over about',
      'pop web to about',
      'pop about to home',
      'push player over home',
    ]);
  });

  it('closes an overlay once, however often its close runs', () => {
    const seen: string[] = [];
    const events = new RouteEvents([
      { didPush: () => seen.push('push'), didPop: () => seen.push('pop') },
    ]);
    events.screensChanged([{ key: 'a', name: 'home' }]);
    const close = events.openOverlay();
    close();
    close();
    // The first push is the home screen's, the second the overlay's. The repeated close stops at
    // its `open` flag; otherwise `indexOf` would give -1 and `splice` would take the last overlay
    // still open.
    expect(seen).toEqual(['push', 'push', 'pop']);
  });
});
