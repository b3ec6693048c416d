/*
 * Renders the app root with a recording HTTP client and checks how the idle dashboard draws the
 * other screens out of sight. The setup puts counting wrappers in the route table's warm-ups, so a
 * test can compare what was rendered with the definition's modules. The function passed as the
 * warm-up decides when drawing may start: at once, when the test resolves a promise, or not at
 * all. Drawing follows the dashboard in idle periods, so each test first waits for the dashboard's
 * text and then looks at the counts.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { type ActivityDefinition } from '@/definition/activities';
import { type HttpClient } from '@/platform/http/http-client';
import { offlineHttp } from '@/platform/http/offline';
import { pageRoutes } from '@/shell/navigation/routes';

import { renderRoot } from '../../test/render-root';
import { type RouteTable } from './app-routes';
import { type ActivityScreens, routeScreens } from './route-screens';

type Kind = keyof ActivityScreens;
const kinds = Object.keys(routeScreens.activities) as Kind[];

/** What the app warms each kind of screen up with, each noting the activity it was given. */
function countedWarmUps(rendered: Map<Kind, Set<string>>): ActivityScreens {
  // The later spread wins, so PodcastModule is counted through PodcastScreenWarmUp and the other
  // three kinds through their ordinary screens.
  const warmUps = { ...routeScreens.activities, ...routeScreens.warmUps };
  const counted = {} as Record<Kind, ComponentType<{ activity: ActivityDefinition }>>;
  for (const kind of kinds) {
    const Screen = warmUps[kind] as ComponentType<{ activity: ActivityDefinition }>;
    counted[kind] = function Counted({ activity }: { activity: ActivityDefinition }) {
      // Noted during render, because effects do not mount inside a hidden Activity. The set counts
      // repeated renders of one activity once, while a second activity of the kind would add an id
      // and break the comparison.
      const ids = rendered.get(kind) ?? new Set<string>();
      ids.add(activity.id);
      rendered.set(kind, ids);
      return <Screen activity={activity} />;
    };
  }
  return counted as unknown as ActivityScreens;
}

function Broken(): never {
  throw new Error('broken screen');
}

function setUp(warmUp: RouteTable['warmUp'], failing?: Kind) {
  const rendered = new Map<Kind, Set<string>>();
  const requests: string[] = [];
  const http: HttpClient = {
    get: (url, options) => {
      requests.push(url);
      return offlineHttp.get(url, options);
    },
  };
  // The failing kind is spread last, so Broken replaces its counting wrapper and that kind gets no
  // entry in the rendered map.
  const table: RouteTable = {
    pages: pageRoutes,
    screens: {
      ...routeScreens,
      warmUps: { ...countedWarmUps(rendered), ...(failing && { [failing]: Broken }) },
    },
    warmUp,
  };
  const fakes = renderRoot({ http, routeTable: table });
  return { ...fakes, rendered, requests };
}

describe('warming the screens up while the dashboard is idle', () => {
  it('renders each kind of screen once, with the first activity of its kind, out of sight', async () => {
    const { rendered, requests, definition, playback, captured } = setUp(() => Promise.resolve());
    await screen.findByText('القرآن الكريم بدون إنترنت');
    const firstOfEach = new Map<Kind, Set<string>>();
    for (const kind of kinds) {
      const module = definition.activityModules.find((m) => m.kind === kind);
      if (module) firstOfEach.set(kind, new Set([module.activity.id]));
    }
    // A kind without a module would be missing from the expected map, so this makes sure the
    // comparison below covers all of them.
    expect(firstOfEach.size).toBe(kinds.length);
    await waitFor(() => expect(rendered).toEqual(firstOfEach));
    // Out of sight and inert: no screen's element is drawn, nothing is asked of the network,
    // no player is made, and nothing failed.
    const drawn = JSON.stringify(screen.toJSON());
    for (const testID of ['about-body', 'web-view', 'track-row', 'episode-card']) {
      expect(drawn).not.toContain(testID);
    }
    expect(requests).toEqual([]);
    expect(playback.playerHolder.player).toBeUndefined();
    expect(captured).toEqual([]);
    // The dashboard is still the screen shown.
    expect(screen.getByText('القرآن الكريم بدون إنترنت')).toBeTruthy();
  });

  it('reports a screen that fails out of sight, and goes on with the others', async () => {
    // React also logs an error that a boundary caught.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { rendered, captured } = setUp(() => Promise.resolve(), 'AudioPlayerModule');
      await screen.findByText('القرآن الكريم بدون إنترنت');
      // Reached only if drawing goes on past the failure: four kinds less the failing one leaves
      // three.
      await waitFor(() => expect(rendered.size).toBe(kinds.length - 1));
      expect(rendered.has('AudioPlayerModule')).toBe(false);
      expect(captured).toEqual([new Error('broken screen')]);
      expect(screen.getByText('القرآن الكريم بدون إنترنت')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('waits until the screens are ready, and does nothing where they need no warming', async () => {
    let ready = () => undefined as void;
    // The promise runs its executor at once, so `ready` already holds the resolver before anything
    // is rendered.
    const later = new Promise<void>((resolve) => (ready = resolve));
    const waiting = setUp(() => later);
    await screen.findByText('القرآن الكريم بدون إنترنت');
    // A plain delay, because `waitFor` would accept a count of zero at its first look and prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(waiting.rendered.size).toBe(0);
    ready();
    await waitFor(() => expect(waiting.rendered.size).toBe(kinds.length));
    screen.unmount();

    const none = setUp(undefined);
    await screen.findByText('القرآن الكريم بدون إنترنت');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(none.rendered.size).toBe(0);
  });
});
