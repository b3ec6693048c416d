/*
 * Renders banner and native-ad views over a fake ads SDK and checks what is on screen, which
 * events are counted and when ads are disposed. Most groups build a fake SDK, hand the manager its
 * units with `take` and then move a fake clock past the SDK's load delay; one drives
 * `NativeAdHost` directly, and the last puts the manager into the whole app. The outcome of a load
 * is set before rendering. Tracked events and log lines go to module-level arrays, which are
 * replaced before each test so that counts start at zero.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { demo } from '@/definition/build-settings';
import { type DashboardActivity } from '@/definition/activities';
import { themeOf } from '@/definition/app-definition';
import { type ColorScheme } from '@/definition/theme';
import { buildAppDefinition, homeDashboardId } from '@/definition/generated/app-definition';
import { colorScheme } from '@/definition/generated/themes';
import { replaceLogSink } from '@/core/log';
import { FakeAdsSdk, fakeNativeAssets } from '@/platform/ads/fake';
import { type EventParameters } from '@/platform/analytics/types';
import { type TrackEvent } from '@/platform/analytics/track-event';
import { ActivityThemeProvider } from '@/shell/theme/activity-theme';

import { laidOut } from '../../../test/dashboard-layout';
import { renderRoot } from '../../../test/render-root';

import { BannerManager } from './banner-manager';
import { NativeAdHost } from './native-ad-host';
import { NativeAdManager } from './native-ad-manager';
import { argbHex, nativeAdStyleOptions } from './native-ad-style';

const definition = buildAppDefinition(demo);
const home = definition.activityModules.find((m) => m.activity.id === homeDashboardId)!
  .activity as DashboardActivity;
/**
 * The first activity that lists a banner placement. The tests need one of its placements to match
 * a unit in the definition, or `bannerFor` would answer null and there would be nothing to render.
 */
const withBanner = definition.activityModules.find(
  (m) => m.activity.bannerAds.length > 0,
)!.activity;

let events: [string, EventParameters][];
let devLines: string[];
let restoreLog: () => void;
/**
 * Reads `events` when it is called, not when it is created, so one function serves all tests
 * although `beforeEach` puts a new array there.
 */
const trackEvent: TrackEvent = async (name, parameters) => {
  events.push([name, parameters]);
  return 'eventRecorded';
};

// The clock is faked before anything renders, so the SDK's delays run on test time. Of the log,
// only `devLog` lines are kept, because the banner's impression line goes there.
beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  devLines = [];
  restoreLog = replaceLogSink({
    print: () => undefined,
    devLog: (line) => devLines.push(line),
    debug: () => undefined,
  });
});
// The log sink is shared by the whole module, so it has to be put back or later tests would write
// into this one's array.
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

/**
 * Wrapped in `act` so that state changes made by the timers are rendered before the next
 * assertion. The async form also lets promises settle between timers.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('banners', () => {
  function banners() {
    const sdk = new FakeAdsSdk();
    const manager = new BannerManager(sdk, trackEvent);
    manager.take(definition.bannerAdUnits);
    return { sdk, manager };
  }

  // The box measures 320 × 50 in both states, so the arriving ad moves nothing around it; what
  // tells the states apart is the test ID.
  it('keeps a 320 × 50 space while loading, then shows the ad and counts its impression', async () => {
    const { sdk, manager } = banners();
    render(manager.bannerFor(withBanner)!);
    expect(screen.getByTestId('banner-ad-loading')).toHaveStyle({ width: 320, height: 50 });

    await advance(sdk.loadDelayMs);
    expect(screen.getByTestId('banner-ad-loaded')).toHaveStyle({ width: 320, height: 50 });
    expect(events).toEqual([['v3-imp-banner-ad', [['name', 'adMobBanner']]]]);
    expect(devLines).toEqual([
      `Admob banner imp BannerAd(${demo.adUnits.banner}) loaded: com.google.ads.mediation.admob.AdMobAdapter`,
    ]);
  });

  // The minute after the failure gives a retry time to show itself: one recorded load means none
  // came. A failed ad also counts no impression.
  it('leaves an empty box after a failed load, and never tries again', async () => {
    const { sdk, manager } = banners();
    sdk.willLoad(demo.adUnits.banner, 'fail');
    render(manager.bannerFor(withBanner)!);
    await advance(sdk.loadDelayMs);
    expect(screen.getByTestId('banner-ad-failed')).toHaveStyle({ width: 0, height: 0 });
    await advance(60_000);
    expect(sdk.loads).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('disposes the ad with its screen', async () => {
    const { sdk, manager } = banners();
    render(manager.bannerFor(withBanner)!);
    expect(sdk.mountedBanners).toBe(1);
    screen.unmount();
    expect(sdk.mountedBanners).toBe(0);
    expect(sdk.disposed).toBe(1);
  });

  // Two ways to the same null: About lists no placement that matches a unit, and the second
  // manager was never given units by `take`.
  it('has no banner for an activity that lists no banner unit, nor before the ads are set up', () => {
    const { manager } = banners();
    const about = definition.activityModules.find((m) => m.activity.id === '/about')!.activity;
    expect(manager.bannerFor(about)).toBeNull();
    expect(new BannerManager(new FakeAdsSdk(), trackEvent).bannerFor(withBanner)).toBeNull();
  });
});

describe('native ads', () => {
  // `failures` gets one entry for each time a host asks to be dropped, so its length is the number
  // of requests. `show` renders inside a theme provider because the failure placeholder takes its
  // colours from the activity's theme.
  function nativeAds() {
    const sdk = new FakeAdsSdk();
    const manager = new NativeAdManager(sdk, trackEvent);
    manager.take(definition.nativeAdUnits);
    const failures: number[] = [];
    const show = (dashboard: DashboardActivity = home) => {
      const host = manager.hostFor(dashboard, () => failures.push(1));
      render(
        <ActivityThemeProvider theme={themeOf(definition, dashboard)}>
          {host}
        </ActivityThemeProvider>,
      );
      return host;
    };
    return { sdk, manager, failures, show };
  }

  it('shows progress, then the ad laid out with its texts; the load is counted once', async () => {
    const { sdk, show, failures } = nativeAds();
    show();
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
    // Goes 16 ms beyond the load delay, so that the loaded ad has also been laid out when the
    // texts are looked up.
    await advance(sdk.loadDelayMs + 16);
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(screen.getByText(fakeNativeAssets.headline)).toBeTruthy();
    expect(screen.getByText(fakeNativeAssets.callToAction)).toBeTruthy();
    // The ad's image or video has its media view, inside the ad's frame.
    expect(
      within(screen.getByTestId('native-ad-frame')).getByTestId('native-ad-media'),
    ).toBeTruthy();
    // Nothing more may be counted while the card stays up: after another minute there is still a
    // single event.
    await advance(60_000);
    expect(events).toEqual([['v3-imp-native-ad', [['name', 'adMobNative']]]]);
    expect(failures).toEqual([]);
  });

  it('asks with the factory id and the style options of the home dashboard’s theme', async () => {
    const { sdk, show } = nativeAds();
    show();
    await advance(sdk.loadDelayMs + 16);
    // The text styles share one colour and differ in size alone. Colours are written alpha first,
    // so `#ff000000` is opaque black.
    const text = (fontSize: number) => ({ fontSize, color: '#ff000000' });
    expect(sdk.nativeRequests).toEqual([
      {
        adUnitId: demo.adUnits.native,
        factoryId: 'kelvaroNativeAd',
        customOptions: {
          headlineTextStyle: text(16),
          advertiserTextStyle: text(14),
          bodyTextStyle: text(12),
          storeTextStyle: text(12),
          priceTextStyle: text(12),
          callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff265795' },
        },
      },
    ]);
  });

  // A failure does two things at once: the placeholder takes the ad's place, and the dashboard
  // hears about it once. Nothing is counted, since no ad loaded.
  it('shows "Ad failed to load" and asks the dashboard to drop the card after a failed load', async () => {
    const { sdk, show, failures } = nativeAds();
    sdk.willLoad(demo.adUnits.native, 'fail');
    show();
    await advance(sdk.loadDelayMs + 16);
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(failures).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('disposes the ad when the card goes, also one that arrives after it went', async () => {
    const { sdk, show } = nativeAds();
    show();
    await advance(sdk.loadDelayMs + 16);
    screen.unmount();
    expect(sdk.disposed).toBe(1);

    // The second card goes after 16 ms, while its load is still running. When the ad then arrives
    // nobody is left to show it, so it must be disposed on arrival, which takes the count from 1
    // to 2.
    show();
    await advance(16);
    screen.unmount();
    await advance(sdk.loadDelayMs);
    expect(sdk.disposed).toBe(2);
  });

  it('has no host for a dashboard that names no AdMob provider, nor before the ads are set up', () => {
    const { manager } = nativeAds();
    // Inherits everything else from `home` through the prototype and overrides `nativeAds` on the
    // new object, so the shared `home` stays unchanged for other tests.
    const other = Object.assign(Object.create(home) as DashboardActivity, {
      nativeAds: { providers: ['facebookNative'] },
    });
    expect(manager.hostFor(other, () => undefined)).toBeNull();
    expect(
      new NativeAdManager(new FakeAdsSdk(), trackEvent).hostFor(home, () => undefined),
    ).toBeNull();
  });
});

describe('a native-ad host', () => {
  /** An ad view that reports what the test tells it to, in order, once mounted. */
  function hostWith(reports: ('loaded' | 'failed')[]) {
    // Leaves out the manager and the SDK, so that a test can send reports in an order of its own
    // choosing, such as a failure after a load.
    const failures: number[] = [];
    const ReportingView = ({ onLoaded, onFailed }: { onLoaded(): void; onFailed(): void }) => {
      // The empty dependency list makes the reports run once, on mount. Without it they would be
      // sent again whenever the host re-renders in answer to one.
      useEffect(() => {
        for (const report of reports) (report === 'loaded' ? onLoaded : onFailed)();
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <Text>the ad</Text>;
    };
    render(
      <ActivityThemeProvider theme={themeOf(definition, home)}>
        <NativeAdHost
          makeAdView={(handlers) => <ReportingView {...handlers} />}
          trackEvent={trackEvent}
          onFailed={() => failures.push(1)}
        />
      </ActivityThemeProvider>,
    );
    return failures;
  }

  // The first report settles the matter: once loaded, a later failure neither drops the card nor
  // replaces the ad, and the impression stays counted.
  it('keeps its card and its ad when a failure comes after the ad loaded', async () => {
    const failures = hostWith(['loaded', 'failed']);
    await advance(0);
    expect(failures).toEqual([]);
    expect(screen.getByText('the ad')).toBeTruthy();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
    expect(events).toEqual([['v3-imp-native-ad', [['name', 'adMobNative']]]]);
  });

  it('asks once to drop its card when the ad failed before loading', async () => {
    const failures = hostWith(['failed']);
    await advance(0);
    expect(failures).toEqual([1]);
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
  });
});

describe('native-ad style colours', () => {
  // The value is written in hexadecimal without padding: 0x0000ff00 becomes `#ff00`, its leading
  // zeros gone. The row with 0x80 on top has the highest of 32 bits set and must not turn
  // negative.
  it.each([
    [0xffffffff, '#ffffffff'],
    [0xff000000, '#ff000000'],
    [0x80265795, '#80265795'],
    [0x0000ff00, '#ff00'],
  ])('0x%s is written %s', (argb, text) => {
    expect(argbHex(argb)).toBe(text);
  });

  it('a dark theme gives light text colours', () => {
    // Among the replaced colours `onSurface` alone is white, so a white headline shows that the
    // text colour is taken from there and not from the secondary pair.
    const dark: ColorScheme = {
      ...colorScheme,
      brightness: 'dark',
      onSurface: 0xffffffff,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
    };
    expect(nativeAdStyleOptions(dark).headlineTextStyle).toEqual({
      fontSize: 16,
      color: '#ffffffff',
    });
  });
});

describe('on the home dashboard', () => {
  // Waits for the card to be on the grid before letting the load finish. Otherwise the failing
  // case could pass simply because the card had not been drawn yet.
  async function grid(outcome: 'load' | 'fail') {
    const sdk = new FakeAdsSdk();
    sdk.willLoad(demo.adUnits.native, outcome);
    const nativeAds = new NativeAdManager(sdk, trackEvent);
    nativeAds.take(definition.nativeAdUnits);
    renderRoot({ definition, nativeAds });
    await laidOut();
    await waitFor(() => expect(screen.getByTestId('native-ad-card')).toBeTruthy());
    await advance(sdk.loadDelayMs + 16);
  }

  it('removes the native-ad card whose ad failed before it loaded', async () => {
    await grid('fail');
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
  });

  // The counterpart to the removal test: the same steps with a load that succeeds must leave the
  // card in place, now holding the ad's headline.
  it('keeps the card that loaded its ad', async () => {
    await grid('load');
    expect(screen.getByTestId('native-ad-card')).toBeTruthy();
    expect(screen.getByText(fakeNativeAssets.headline)).toBeTruthy();
  });
});
