/*
 * Mounts the app root from small fixture definitions and checks the frame around an activity
 * screen: app bar, drawer, system bars, rate-prompt check and banner strip. Each test waits for
 * the `app-bar` test id before it looks at anything else, because the first screen is not there as
 * soon as `renderRoot` returns. Presses then go through the rendered controls, and the effects are
 * read from what `renderRoot` hands back, such as `analytics` and `share`, or from an array the
 * test's own actions write to.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppBarAction } from '@/definition/activities';

import {
  about,
  dashboard,
  homeId,
  moduleOf,
  podcast,
  podcastApp,
  smallDefinition,
} from '../../test/definition-fixtures';
import { renderRoot } from '../../test/render-root';

/**
 * The zero timeout resolves only after promise callbacks already queued, and `act` applies the
 * effects and state updates they cause. It needs real timers: with faked ones the promise would
 * wait until someone advanced them.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Each action writes its label to the caller's `ran` when pressed, so a test can tell which action
 * ran, how often and in what order.
 */
function actions(count: number, ran: string[]): AppBarAction[] {
  return Array.from({ length: count }, (_, i) => ({
    key: `action${i}`,
    icon: 58727,
    label: `Action ${i}`,
    run: () => ran.push(`Action ${i}`),
  }));
}

/** A podcast screen opened directly, with the given own actions; About is added by the frame. */
function openPodcast(own: AppBarAction[], fields: Parameters<typeof podcast>[1] = {}) {
  // `fields` is spread last, so an `appBarActions` given there would replace `own`.
  const show = podcast(undefined, { appBarActions: own, ...fields });
  const definition = podcastApp(show);
  return renderRoot({ definition });
}

/**
 * A function rather than a constant, so every use looks up the bar currently on screen. Searching
 * within it keeps equal labels in the page body out of the result.
 */
const bar = () => within(screen.getByTestId('app-bar'));

describe('the app bar', () => {
  // Two own actions plus About make three, the largest number shown here without an overflow menu.
  it('shows three actions as icon buttons', async () => {
    const ran: string[] = [];
    openPodcast(actions(2, ran));
    await screen.findByTestId('app-bar');
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Action 0', 'Action 1', 'About']);
    fireEvent.press(bar().getByLabelText('Action 1'));
    expect(ran).toEqual(['Action 1']);
  });

  // Three own actions plus About make four: the first two keep their buttons, the menu button
  // takes the third place, and Action 2 and About move into the menu.
  it('with four actions shows two buttons and an overflow menu; closing the menu counts as a navigation', async () => {
    const ran: string[] = [];
    const { analytics } = openPodcast(actions(3, ran));
    await screen.findByTestId('app-bar');
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Action 0', 'Action 1', 'Show menu']);
    fireEvent.press(bar().getByLabelText('Show menu'));
    expect(await screen.findByText('Action 2')).toBeTruthy();
    expect(await screen.findByText('About')).toBeTruthy();
    fireEvent.press(screen.getByText('Action 2'));
    expect(ran).toEqual(['Action 2']);
    // The navigation is recorded some time after the press, hence the wait. The exact list also
    // shows that opening the menu recorded nothing of its own.
    await waitFor(() => expect(analytics.names()).toEqual(['v3-navigation']));
    // The destination is the podcast itself, the screen that closing the menu returns to.
    expect(analytics.events[0]!.parameters).toEqual([['to', 'PodcastActivity']]);
  });

  it('draws the activity’s app-bar colour, and the app theme’s for an activity without a theme', async () => {
    const app = renderRoot();
    await screen.findByTestId('app-bar');
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style).backgroundColor).toBe(
      'rgba(72, 143, 206, 1)',
    );
    // `screen` follows the latest render, so the first tree is taken down before the second
    // replaces it.
    screen.unmount();
    const themeless = openPodcast([]);
    await screen.findByTestId('app-bar');
    // Guards the premise: if the fixture gained a theme, the colour below would no longer prove
    // the fallback to the app's theme.
    expect(themeless.definition.activityModules[1]!.activity.theme).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style).backgroundColor).toBe(
      'rgba(68, 23, 0, 1)',
    );
    expect(app).toBeDefined();
  });

  it('shares the app’s store page with its subject from the dashboard on Android', async () => {
    const { share, definition } = renderRoot({ platform: 'android' });
    await screen.findByTestId('app-bar');
    // The async `act` lets promise work started by the press settle before `shared` is read.
    await act(async () => fireEvent.press(bar().getByLabelText('Share')));
    expect(share.shared).toEqual([
      {
        content: `https://store.example.com/store/apps/details?id=${definition.packageId}`,
        subject: 'Check out Noravel on Google Play!',
      },
    ]);
  });

  it('shows no leading button on the home dashboard', async () => {
    renderRoot({ platform: 'android' });
    await screen.findByTestId('app-bar');
    // A leading button would appear in this list too, so the exact match proves there is none.
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Search', 'Share', 'About']);
  });
});

describe('the navigation drawer', () => {
  const home = dashboard([]);

  /** A podcast with the drawer, whose menu leads to the home dashboard. */
  async function openDrawer() {
    const show = podcast(undefined, { navigationType: 'drawer' });
    const definition = smallDefinition(
      [
        moduleOf('DashboardModule', home),
        moduleOf('PodcastModule', show),
        moduleOf('AboutModule', about()),
      ],
      show.id,
    );
    // The menu is replaced in a copy that keeps its other fields. The dashboard is also among the
    // modules above, so the entry has a screen to lead to.
    const withMenu = {
      ...definition,
      navigationMenu: {
        ...definition.navigationMenu,
        headerTitle: 'Header Title',
        entries: [
          { kind: 'MenuActivityItem', activity: home } as const,
          { kind: 'MenuDivider', height: 10, thickness: 1, indent: 15 } as const,
        ],
      },
    };
    const root = renderRoot({ definition: withMenu });
    await screen.findByTestId('app-bar');
    fireEvent.press(bar().getByLabelText('Open navigation menu'));
    // Waiting for the header here lets callers query the drawer's content synchronously.
    expect(await screen.findByText('Header Title')).toBeTruthy();
    return root;
  }

  it('opens from the menu button on an activity that has one and navigates through the pipeline', async () => {
    const { analytics } = await openDrawer();
    fireEvent.press(screen.getByText(home.title));
    // Looks for one matching event among all recorded, since closing the drawer may add events of
    // its own.
    await waitFor(() =>
      expect(analytics.events.map((e) => e.parameters)).toContainEqual([
        ['to', 'DashboardActivity'],
      ]),
    );
    expect(await screen.findByText(homeId)).toBeTruthy();
  });

  it('is modal for the screen reader, which reads nothing of the screen behind it', async () => {
    await openDrawer();
    const drawer = screen.getByTestId('navigation-drawer');
    expect(drawer).toHaveProp('accessibilityViewIsModal', true);
    expect(within(drawer).getByText('Header Title')).toBeTruthy();
  });

  it('is absent where the activity does not ask for it', async () => {
    openPodcast([]);
    await screen.findByTestId('app-bar');
    expect(bar().queryByLabelText('Open navigation menu')).toBeNull();
  });
});

describe('the frame', () => {
  // Both components are looked up by type, as they offer no text or test id; the lookup throws
  // unless exactly one is mounted.
  it('sets the status and navigation bars’ icons as the theme’s system overlay says', async () => {
    renderRoot();
    await screen.findByTestId('app-bar');
    // The generated themes' app bars all ask for a light overlay: light icons on both bars.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    expect(screen.UNSAFE_getByType(NavigationBar).props.style).toBe('light');
  });

  it('checks the rate prompt after it is built', async () => {
    const check = jest.fn();
    renderRoot({ ratePrompt: { check } });
    await screen.findByTestId('app-bar');
    // The check runs in an effect after rendering, so effects get a turn first. No call count is
    // expected below, because the effect repeats after every render of the scaffold.
    await flush();
    expect(check).toHaveBeenCalled();
  });

  it('draws the banner strip only where the activity shows banners', async () => {
    renderRoot();
    await screen.findByTestId('app-bar');
    expect(screen.getByTestId(`banner-slot-${'/dashboard_1655134568_6c2180858b'}`)).toBeTruthy();
    screen.unmount();
    renderRoot({
      definition: smallDefinition(
        [moduleOf('AboutModule', about({ showBanner: false }))],
        '/about',
      ),
    });
    await screen.findByTestId('app-bar');
    expect(screen.queryByTestId('banner-slot-/about')).toBeNull();
  });

  it('keeps the banner strip’s content inside the safe area, its line across the whole width', async () => {
    // A notched phone in landscape: home indicator below, sensor housing at one side.
    const insets = jest.mocked(useSafeAreaInsets);
    // Kept so that the replaced insets can be put back for later tests.
    const usual = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 0, bottom: 21, left: 47, right: 0 }));
    try {
      renderRoot();
      await screen.findByTestId('app-bar');
      const strip = StyleSheet.flatten(
        screen.getByTestId('banner-slot-/dashboard_1655134568_6c2180858b').props.style,
      );
      // The bottom inset adds to the strip's own space, 8 + 21 = 29, while the sides take the
      // inset alone, 47 and 0.
      expect(strip).toMatchObject({
        paddingTop: 16,
        paddingBottom: 8 + 21,
        paddingLeft: 47,
        paddingRight: 0,
        borderTopWidth: StyleSheet.hairlineWidth,
      });
      // The inset must be padding: a margin would shorten the strip and its top line with it.
      expect(strip.marginLeft ?? 0).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the landscape insets do not leak into other tests.
      if (usual) insets.mockImplementation(usual);
    }
  });
});
