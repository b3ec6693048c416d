/*
 * Checks the table of routes from two sides: the web addresses it yields and the screens the
 * navigator shows. The first group takes the app's own table and sends addresses through the
 * linking config and back. The second adds one page to that table, with its screens behind a chunk
 * that arrives only when the test says so, and shows that the row and its screen are enough for an
 * address, a route and a loading state.
 */
import {
  createNavigationContainerRef,
  getPathFromState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule } from '@/core/lazy-module';
import { useRouteParams } from '@/shell/navigation/app-navigation';
import { pageRoute, pageRoutes } from '@/shell/navigation/routes';

import { appDefinition } from '../../test/definition-fixtures';
import { renderRoot } from '../../test/render-root';
import { appRouteTable, appRoutes, type RouteTable } from './app-routes';
import { lazyRouteScreens } from './lazy-screens';
import { routeScreens } from './route-screens';

const definition = appDefinition();
const homeTitle = 'القرآن الكريم بدون إنترنت';

/** Both ways through the linking config: the state an address opens, and the address it shows. */
function throughLinking(table: RouteTable, path: string) {
  const { linking } = appRoutes(definition, table);
  // Only the last route matters, as it is the one on top. An address that matches nothing gives no
  // state, and route and path are then both undefined.
  const state = linking.getStateFromPath!(path, linking.config!);
  const route = state?.routes.at(-1);
  return { route, path: state && getPathFromState(state, linking.config) };
}

describe("the app's routes", () => {
  it.each([
    ['/episode?sessionId=page-1&index=3&activityId=%2Fpodcast_1', 'page:podcast-player'],
    ['/page?activityId=%2Fhtmlarchive_1&url=downloaded_assets%2Fa.html', 'page:web'],
    ['/privacy?url=https%3A%2F%2Fexample.com%2Fprivacy', 'page:privacy'],
    ['/about', '/about'],
  ])('keep their web addresses: %s opens %s, whose address is the same', (path, name) => {
    const { route, path: shown } = throughLinking(appRouteTable, path);
    expect(route?.name).toBe(name);
    // Compared as exact text, so the order of the query's parameters and the encoded slash in
    // %2Fpodcast_1 must survive the round trip.
    expect(shown).toBe(path);
  });

  it('hold a route for every activity of the definition, then every page', () => {
    const { screens, activityIds } = appRoutes(definition, appRouteTable);
    const ids = definition.activityModules.map((m) => m.activity.id);
    // Order counts in this comparison. It also relies on the fixture having no repeated activity
    // id, since appRoutes keeps one route per id.
    expect(screens.map((s) => s.name)).toEqual([...ids, ...Object.keys(pageRoutes)]);
    // The pages are left out of this set, so the route observers see activities only.
    expect([...activityIds]).toEqual(ids);
  });
});

describe('a page added to the table of routes', () => {
  // The one row more, and its screen: nothing else in the app knows of it.
  const pages = {
    ...pageRoutes,
    'page:sample': pageRoute<{ word: string }>('sample/:word'),
  };
  function SamplePage() {
    // Parameters can come from an address, so the word is read as unknown and turned into text.
    const params = useRouteParams() as { word?: unknown } | undefined;
    return <Text>{`A sample page: ${String(params?.word)}`}</Text>;
  }

  /** The table as the browser build makes it: every screen arrives with the chunk. */
  function lazyTable() {
    // The Promise constructor runs its callback at once, so arrive is set before it is returned,
    // which the `!` promises to the compiler.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // The loader waits for arrive, which lets a test look at the screen while its code is still on
    // the way.
    const chunk = lazyModule(async () => {
      await arrived;
      return {
        routeScreens: {
          ...routeScreens,
          pages: { ...routeScreens.pages, 'page:sample': SamplePage },
        },
      };
    });
    const table: RouteTable<typeof pages> = { pages, screens: lazyRouteScreens(chunk, pages) };
    return { table, arrive };
  }

  it('has its web address, both ways', () => {
    // The word is part of the path here, not of the query: 'sample/:word' matched with
    // /sample/salam gives { word: 'salam' }.
    const { route, path } = throughLinking(lazyTable().table, '/sample/salam');
    expect(route).toMatchObject({ name: 'page:sample', params: { word: 'salam' } });
    expect(path).toBe('/sample/salam');
    // The other routes keep theirs.
    expect(throughLinking(lazyTable().table, '/about').route?.name).toBe('/about');
    // The page is found by its path alone; a missing url parameter does not change the route.
    expect(throughLinking(lazyTable().table, '/privacy').route?.name).toBe('page:privacy');
  });

  it('is a route of the navigator, whose screen loads when first pushed', async () => {
    const { table, arrive } = lazyTable();
    const navigation = createNavigationContainerRef<ParamListBase>();
    renderRoot({ routeTable: table, navigationRef: navigation });
    // Waiting for the dashboard also makes sure the navigator is mounted, as a navigate call
    // before that has nothing to act on.
    expect(await screen.findByText(homeTitle)).toBeTruthy();

    act(() => navigation.navigate('page:sample', { word: 'salam' }));
    // Read without waiting, since the loading state must be there as soon as the route is pushed.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('A sample page: salam')).toBeNull();

    // An async act lets the chunk's promises resolve and the screen render before the next check.
    await act(async () => arrive());
    expect(await screen.findByText('A sample page: salam')).toBeTruthy();
    // The route and its parameters are the ones pushed, so the late screen filled the same route.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'page:sample',
      params: { word: 'salam' },
    });
  });
});
