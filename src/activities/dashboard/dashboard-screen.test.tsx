/*
 * Renders the app through `renderRoot` and checks the dashboard from outside, by test ids, labels
 * and the `top` each tile is given. The tests wait for `laidOut` before they look, and then for
 * the tiles, since the grid builds them in steps. `failingAds` stands in for the ad hosts so that
 * a test decides when an ad fails, and `withRatingCard` derives a definition with one card
 * changed. Taps are judged by what the fake ports recorded: opened links, captured errors and
 * analytics events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { type DashboardActivity } from '@/definition/activities';
import { type LinkCard } from '@/definition/dashboard-items';
import { type NativeAdHosts } from '@/shell/ads/native-ad-hosts';

import { appDefinition } from '../../../test/definition-fixtures';
import { laidOut } from '../../../test/dashboard-layout';
import { renderRoot } from '../../../test/render-root';

/**
 * Reads the `top` the grid wrote into each tile's style, so no native layout pass is needed. The
 * tops come in item order, and tiles not yet built are absent.
 */
function tileTops(): number[] {
  return screen
    .getAllByTestId('dashboard-tile')
    .map((tile) => StyleSheet.flatten(tile.props.style).top as number);
}

/** Native ads that show until told to fail, as a real ad does when its load fails. */
function failingAds() {
  // Keyed by dashboard id: a new grid for the same dashboard replaces the callback, so `fail`
  // reaches the ad mounted last.
  const failures = new Map<string, () => void>();
  const hosts: NativeAdHosts = {
    hostFor(dashboard: DashboardActivity, onFailed: () => void) {
      failures.set(dashboard.id, onFailed);
      return <Text>ad for {dashboard.id}</Text>;
    },
  };
  // `act` flushes the grid's removal of the item before the test goes on. A dashboard whose ad was
  // never asked for has no callback, and the call throws.
  return { hosts, fail: (dashboardId: string) => act(() => failures.get(dashboardId)!()) };
}

/** The top of the tile that holds the element labelled `label`. */
function topOfTile(label: string): number {
  const tiles = screen.getAllByTestId('dashboard-tile');
  // `queryByLabelText` gives null where `getByLabelText` would throw, so the search can pass over
  // tiles without the label.
  const tile = tiles.find((t) => within(t).queryByLabelText(label))!;
  return StyleSheet.flatten(tile.props.style).top as number;
}

describe('the dashboard grid', () => {
  it('builds the home dashboard’s 15 tiles in layout order', async () => {
    renderRoot();
    await laidOut();
    await waitFor(() => expect(screen.getAllByTestId('dashboard-tile')).toHaveLength(15));
    const tops = tileTops();
    // The copy matters: `sort` works in place, and sorting `tops` itself would compare the array
    // with itself and pass whatever the order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    // the 3-cell picture card starts after the header and is 300 high on a 500-wide grid
    expect(tops[2]! - tops[1]!).toBe(300);
  });

  it('builds far tiles only when they come near the screen', async () => {
    renderRoot();
    await laidOut(500, 200);
    await waitFor(() => expect(screen.getAllByTestId('dashboard-tile').length).toBeGreaterThan(3));
    expect(screen.getAllByTestId('dashboard-tile').length).toBeLessThan(15);
    // The screen's handler reads only `contentOffset.y`. 2000 is already a multiple of its
    // 100-pixel bucket, so the grid's window becomes 2000 to 2300, both less the header's height.
    fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 500, height: 3000 },
        layoutMeasurement: { width: 500, height: 200 },
      },
    });
    await waitFor(() => expect(screen.getByLabelText('تطبيقات اخرى')).toBeTruthy());
  });

  it('draws the tiles on screen first, and those a screen further once that frame is drawn', async () => {
    // Frames are held until the test lets them be drawn.
    const frames: FrameRequestCallback[] = [];
    // Queues each frame instead of running it, which holds the grid in its first stage while the
    // test reads the tops. The returned length is never 0, like a real request handle.
    const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
    // A window of 500 by 200, which the grid starts at.
    const window = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 500, height: 200, scale: 1, fontScale: 1 });
    // The spies are restored even when an expectation fails; otherwise later tests would wait for
    // frames that are never drawn.
    try {
      renderRoot();
      await laidOut(500, 200);
      // The window is 200 high (and a 100-pixel scroll bucket): nothing below 300 yet.
      const first = tileTops();
      // The first stage has no margin, so the window ends at 0 + 200 + 100 less the header's
      // height, and a tile starting below that is not built.
      expect(Math.max(...first)).toBeLessThanOrEqual(300);
      // The first frame, and the one that shows it has been drawn.
      for (let drawn = 0; drawn < 2; drawn += 1) {
        // `splice(0)` empties the queue before the callbacks run, so a frame they request waits
        // for the next round.
        act(() => frames.splice(0).forEach((frame) => frame(0)));
      }
      await waitFor(() => expect(tileTops().length).toBeGreaterThan(first.length));
      expect(Math.max(...tileTops())).toBeGreaterThan(300);
      // The margin is now the window's own height, at most 300, so building reaches no further
      // than 600 and the last tiles are still left out.
      expect(tileTops().length).toBeLessThan(15);
    } finally {
      request.mockRestore();
      window.mockRestore();
    }
  });

  it('drops a failed native-ad card from this grid only, moving the later cards up', async () => {
    const ads = failingAds();
    const { definition } = renderRoot({ nativeAds: ads.hosts });
    await laidOut();
    await waitFor(() => expect(screen.getAllByTestId('dashboard-tile')).toHaveLength(15));
    expect(screen.getByText(`ad for ${definition.initialRoute}`)).toBeTruthy();
    const before = topOfTile('أسماء الله الحسنى مكتوبة مع شرحها');

    await ads.fail(definition.initialRoute);
    expect(screen.getAllByTestId('dashboard-tile')).toHaveLength(14);
    expect(screen.queryByText(`ad for ${definition.initialRoute}`)).toBeNull();
    // The labelled card lies below the ad, so it rises by the ad's whole height: 6 cells of 100
    // pixels.
    expect(topOfTile('أسماء الله الحسنى مكتوبة مع شرحها')).toBe(before - 6 * 100);
  });

  it('shows the failed card again in a new grid', async () => {
    const ads = failingAds();
    const { definition } = renderRoot({ nativeAds: ads.hosts });
    await laidOut();
    await waitFor(() => expect(screen.getAllByTestId('dashboard-tile')).toHaveLength(15));
    await ads.fail(definition.initialRoute);
    expect(screen.getAllByTestId('dashboard-tile')).toHaveLength(14);
    // The removal lives in the grid's state, not in the definition. Unmounting discards it, and
    // the next grid takes its items afresh, ad included.
    screen.unmount();
    renderRoot({ nativeAds: ads.hosts });
    await laidOut();
    await waitFor(() => expect(screen.getAllByTestId('dashboard-tile')).toHaveLength(15));
  });

  it('keeps a native-ad card empty but in place when no ads are set up', async () => {
    renderRoot();
    await laidOut();
    await waitFor(() => expect(screen.getAllByTestId('dashboard-tile')).toHaveLength(15));
    // Having nothing to show is not a failure: the grid drops a card only when `onFailed` is
    // called, so the count stays at 15.
    expect(screen.getByTestId('native-ad-card').children).toHaveLength(0);
  });
});

/** The app's definition with the home dashboard's rating card changed by `change`. */
function withRatingCard(change: (card: LinkCard) => LinkCard) {
  const app = appDefinition();
  // Both lookups are tied to the fixture: the home dashboard by its position among the modules,
  // the rating card by its key.
  const home = app.activityModules[10]!;
  const rate = home.dashboardItems.get('linkcard_1660298188_a01a4e4381') as LinkCard;
  // Copies only the path down to the card and shares the rest with the fixture. Module and card
  // are matched by identity, and the new Map keeps the entries' order, on which the order of the
  // tiles may rest.
  return {
    ...app,
    activityModules: app.activityModules.map((m) =>
      m === home
        ? {
            ...m,
            dashboardItems: new Map(
              [...m.dashboardItems].map(([k, v]) => [k, v === rate ? change(rate) : v]),
            ),
          }
        : m,
    ),
  };
}

// The top byte of a colour is its alpha: 0x00 draws nothing, while 0x01 is very faint but still
// counts as drawn. The last row has no style, so the theme's applies.
describe('dashboard cards', () => {
  it.each([
    ['in a fully transparent colour (as generated)', false, { color: 0x00ffffff, fontSize: 20 }],
    ['of size 0', false, { color: 0xffffffff, fontSize: 0 }],
    ['in a visible colour', true, { color: 0x01ffffff, fontSize: 20 }],
    ['without a style of its own', true, undefined],
  ] as const)('a card title %s is drawn: %s', async (_, drawn, titleStyle) => {
    // Takes `titleStyle` out first, so that the row without a style yields a card lacking the key
    // altogether.
    const definition = withRatingCard(({ titleStyle: _style, ...card }) =>
      titleStyle ? { ...card, titleStyle } : card,
    );
    renderRoot({ definition });
    await laidOut();
    // The card is found by its accessibility label, which it carries whether or not the title is
    // drawn; the next line then looks for the text itself.
    const card = await screen.findByLabelText('تقييم التطبيق');
    expect(within(card).queryByText('تقييم التطبيق') !== null).toBe(drawn);
  });

  it('a link card nothing can open raises "Could not launch" to the error capture, showing nothing', async () => {
    const definition = withRatingCard((rate) => ({
      ...rate,
      url: 'market://details?id=com.example',
    }));
    const { captured, links } = renderRoot({ definition });
    await laidOut();
    const card = await screen.findByLabelText('تقييم التطبيق');
    // The async `act` lets the launch's promise reject and reach `captureError` before the checks.
    await act(async () => fireEvent.press(card));
    await waitFor(() => expect(captured).toHaveLength(1));
    expect((captured[0] as Error).message).toBe('Could not launch market://details?id=com.example');
    expect(links.opened).toEqual([]);
  });

  it('a link card opens a web address in the in-app browser', async () => {
    const { links } = renderRoot();
    await laidOut();
    const card = await screen.findByLabelText('تطبيقات اخرى');
    await act(async () => fireEvent.press(card));
    await waitFor(() => expect(links.opened).toHaveLength(1));
    expect(links.opened[0]!.how).toBe('in-app');
    expect(links.opened[0]!.url).toMatch(/\/store\/apps\/dev\?id=/);
  });

  it('an activity card navigates through the pipeline', async () => {
    const { analytics } = renderRoot();
    await laidOut();
    const card = await screen.findByLabelText('الرقية الشرعية بجودة عالية');
    await act(async () => fireEvent.press(card));
    // The navigation is seen through the event it logs. The nesting reads as one event whose
    // parameters are a single pair, `to` and the activity's name.
    await waitFor(() =>
      expect(analytics.events.map((e) => e.parameters)).toEqual([[['to', 'PodcastActivity']]]),
    );
  });
});
