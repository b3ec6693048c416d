/*
 * Drives initializeAds from start to finish over fakes for the SDK, consent, tracking and
 * lifecycle, then looks at what was asked, loaded, shown and pushed. Each test calls given,
 * usually lets started run the start-up on a fake clock, and then navigates and dismisses ads by
 * hand. The last group instead talks to a local content server over real HTTP and therefore runs
 * on real time. The shared variable current lets afterEach undo whatever the test set up.
 */
import { demo } from '@/definition/build-settings';
import { type ActivityDefinition } from '@/definition/activities';
import { type AppDefinition } from '@/definition/app-definition';
import { buildAppDefinition, homeDashboardId } from '@/definition/generated/app-definition';
import { replaceLogSink } from '@/core/log';
import { FakeAdsSdk } from '@/platform/ads/fake';
import { type EventParameters } from '@/platform/analytics/types';
import { FakeConsentService } from '@/platform/consent/fake';
import { type DeviceInfo } from '@/platform/device/types';
import { fetchHttpClient, type HttpClient } from '@/platform/http/http-client';
import { offlineHttp } from '@/platform/http/offline';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeTrackingPermission } from '@/platform/tracking/fake';
import { type TrackEvent } from '@/platform/analytics/track-event';
import { NavigationService } from '@/shell/navigation/navigation-service';

import {
  type ContentServer,
  fetchTrusting,
  startContentServer,
} from '../../../test/content-server';

import { type Ads, initializeAds } from './initialize-ads';

const phone: DeviceInfo = { platform: 'android', androidApiLevel: 33 };
const iphone: DeviceInfo = { platform: 'ios', androidApiLevel: undefined };
const minute = 60_000;

type Options = {
  device?: DeviceInfo;
  definition?: Partial<AppDefinition>;
  http?: HttpClient;
  baseUrl?: string;
};

/** The ads start-up over the fake SDK, consent service and tracking prompt, as a phone runs it. */
function setUp(options: Options = {}) {
  const sdk = new FakeAdsSdk();
  const consent = new FakeConsentService();
  const tracking = new FakeTrackingPermission();
  // Holds the recorded calls and the printed log lines in one list, so a test can check the order
  // of a prompt against a line such as 'GDPR dialog value is true'.
  const steps: string[] = [];
  const events: [string, EventParameters][] = [];
  const devLines: string[] = [];
  const trackEvent: TrackEvent = async (name, parameters) => {
    events.push([name, parameters]);
    return 'eventRecorded';
  };
  const settings = {
    ...demo,
    appService: { ...demo.appService, baseUrl: options.baseUrl ?? demo.appService.baseUrl },
  };
  // The overrides replace whole top-level fields; nothing is merged deeper. A test that changes
  // one appService setting has to spread the others in itself.
  const definition: AppDefinition = { ...buildAppDefinition(settings), ...options.definition };
  const captured: unknown[] = [];
  const navigationService = new NavigationService(trackEvent, (error) => captured.push(error));
  const pushes: string[] = [];
  const opened: Ads[] = [];

  // Swaps a method on this one fake for a wrapper that notes the step when the call begins, not
  // when it finishes. It has to run before start-up, and apply keeps the fake as the method's
  // receiver.
  const recordStep = <T extends object, K extends keyof T>(target: T, key: K, step: string) => {
    const original = target[key] as unknown as (...args: unknown[]) => unknown;
    (target[key] as unknown) = (...args: unknown[]) => {
      steps.push(step);
      return original.apply(target, args);
    };
  };
  recordStep(tracking, 'request', 'tracking');
  recordStep(consent, 'showForm', 'consent form');
  recordStep(sdk, 'initialize', 'sdk start');

  // The log sink is shared by the whole module, so it must be put back after the test; otherwise
  // later lines would still land in this setup's arrays.
  const restoreLog = replaceLogSink({
    print: (line) => steps.push(line),
    devLog: (line) => devLines.push(line),
    debug: () => undefined,
  });
  const activity = (id: string): ActivityDefinition =>
    definition.activityModules.find((module) => module.activity.id === id)!.activity;
  const withInterstitials = definition.activityModules
    .map((module) => module.activity)
    .filter((candidate) => candidate.interstitialAds.length > 0);

  return {
    sdk,
    consent,
    tracking,
    steps,
    events,
    devLines,
    captured,
    pushes,
    definition,
    restoreLog,
    home: activity(homeDashboardId),
    about: activity('/about'),
    /** Two different activities that list the interstitial. */
    targets: [withInterstitials[0]!, withInterstitials[1]!] as const,
    start: () =>
      initializeAds(definition, navigationService, trackEvent, {
        sdk,
        consent,
        consentForm: { isForTest: false, testDeviceId: demo.consentTestDeviceId },
        tracking,
        device: options.device ?? phone,
        http: options.http ?? offlineHttp,
        lifecycle: new FakeLifecycle(),
      }).then((ads) => {
        // Start-ups are remembered only once they resolve, so close reaches those that a test has
        // let run to their end.
        opened.push(ads);
        return ads;
      }),
    /** Stops the app service clients the start-ups made: their next ping is 30 minutes away. */
    close: () => opened.forEach((ads) => ads.appService.close()),
    // The push only writes down the activity's id. An empty pushes list after a navigation
    // therefore means that the navigation is still being held.
    navigate: (target: ActivityDefinition) =>
      navigationService.navigate(target, { push: (id) => pushes.push(id) }),
    interstitialEvents: () => events.filter(([name]) => name === 'v3-imp-interstitial-ad'),
  };
}

type Setup = ReturnType<typeof setUp>;
let current: Setup | undefined;
function given(options?: Options): Setup {
  current = setUp(options);
  return current;
}

// Faking the timers fakes Date as well, so advancing the clock moves both the timeouts and the
// time of day from this fixed start.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-22T10:00:00Z') }));
// The optional calls cover a test that ended before given ran. Closing comes before the real
// timers return, while the clock the clients were started on is still in place.
afterEach(() => {
  current?.close();
  current?.restoreLog();
  current = undefined;
  jest.useRealTimers();
});

/** Runs start-up to its end on the test clock (the SDK answers after its start delay). */
async function started(t: Setup) {
  // The promise is kept and not awaited yet: the SDK's answer waits for the fake clock, so
  // awaiting here would never get to the line that advances it.
  const startup = t.start();
  await jest.advanceTimersByTimeAsync(t.sdk.startDelayMs);
  const ads = await startup;
  // The interstitials the start-up asked for have loaded.
  await jest.advanceTimersByTimeAsync(t.sdk.loadDelayMs);
  return ads;
}

/** Navigates to each target, closing the interstitial that comes and waiting for the reload. */
async function throughInterstitials(t: Setup, targets: readonly ActivityDefinition[]) {
  for (const target of targets) {
    // With an ad up, navigate resolves while the push is still held; dismiss releases it. The wait
    // after that gives the unit time to load again, so the next target can find an ad.
    await t.navigate(target);
    t.sdk.dismiss();
    await jest.advanceTimersByTimeAsync(t.sdk.loadDelayMs);
  }
}

describe('the ads start-up', () => {
  it('on Android 19 asks nothing, starts no SDK and shows no ads, yet the app service is pinged', async () => {
    const t = given({ device: { platform: 'android', androidApiLevel: 19 } });
    const ads = await t.start();
    await jest.advanceTimersByTimeAsync(3000);

    // With the ping lines taken out, the failed request of the offline client is all that may
    // remain. A prompt, a GDPR line or an SDK start would make the list longer and fail the test.
    expect(t.steps.filter((step) => !step.startsWith('Ping'))).toEqual([
      expect.stringContaining('Network request failed'),
    ]);
    expect(t.steps).toContainEqual(expect.stringMatching(/^Ping url -> /));
    expect(t.sdk.loads).toEqual([]);
    expect(ads.banners.bannerFor(t.targets[0])).toBeNull();
    expect(ads.nativeAds.hostFor(t.home as never, () => undefined)).toBeNull();
    await t.navigate(t.targets[0]);
    expect(t.pushes).toEqual([t.targets[0].id]);
    expect(t.sdk.shown).toEqual([]);
  });

  it('treats an Android release it cannot read as too old for ads', async () => {
    const t = given({ device: { platform: 'android', androidApiLevel: undefined } });
    await t.start();
    expect(t.steps).not.toContain('sdk start');
    expect(t.consent.calls).toEqual([]);
  });

  // The tracking prompt is expected on iOS only, and there it comes before the consent form. Ping
  // and network lines are filtered out below because their place among the prompts is not part of
  // the rule.
  it.each([
    ['iOS', iphone, ['tracking', 'consent form', 'GDPR dialog value is true', 'sdk start']],
    ['Android', phone, ['consent form', 'GDPR dialog value is true', 'sdk start']],
  ])('on %s asks its prompts in order before the SDK starts', async (_name, device, order) => {
    const t = given({ device });
    await started(t);
    expect(t.steps.filter((step) => !step.includes('Ping') && !step.includes('Network'))).toEqual(
      order,
    );
    // Units load only after the start.
    expect(t.sdk.loads).toEqual([{ format: 'interstitial', adUnitId: demo.adUnits.interstitial }]);
  });

  it('without any ad unit asks neither for tracking nor for consent', async () => {
    // Uses the iPhone because Android has no tracking prompt, so the zero count below would prove
    // nothing there.
    const t = given({
      device: iphone,
      definition: { nativeAdUnits: [], bannerAdUnits: [], interstitialAdUnits: [] },
    });
    await t.start();
    expect(t.tracking.prompts).toBe(0);
    expect(t.consent.calls).toEqual([]);
    expect(t.steps).not.toContain('sdk start');
  });

  it('goes on when the user declines tracking and consent, or the prompts fail', async () => {
    const t = given({ device: iphone });
    // An Error as the answer makes the tracking request fail, while consent answers a plain false.
    // Neither may stop the SDK start or the first interstitial load.
    t.tracking.answer = new Error('prompt failed');
    t.consent.formAnswer = { value: false };
    await started(t);
    expect(t.steps).toContain('GDPR dialog value is false');
    expect(t.steps).toContain('sdk start');
    expect(t.sdk.loads).toHaveLength(1);
  });

  it('prints the adapters the SDK reports once started', async () => {
    const t = given();
    t.sdk.start = {
      kind: 'ready',
      adapters: [{ name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' }],
    };
    await started(t);
    expect(t.steps).toContain(':::Admob adapters:::com.google.android.gms.ads.MobileAds::Ready');
  });

  it.each([
    ['hangs', { kind: 'hang' } as const],
    ['fails', { kind: 'fail' } as const],
  ])(
    'gives up waiting after 3 seconds when the SDK start %s, and goes on',
    async (_name, start) => {
      const t = given();
      t.sdk.start = start;
      let done = false;
      void t.start().then(() => {
        done = true;
      });
      // A failed start ends the race at once, so it is done well before 2900 ms. A hanging one is
      // still waiting then and ends at 2900 + 100 = 3000 ms, the limit in startAdMob. Both print
      // the same timeout line.
      await jest.advanceTimersByTimeAsync(2900);
      expect(done).toBe(start.kind === 'fail');
      await jest.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      expect(t.steps).toContain(':::Admob initialize timeout:::');
    },
  );
});

describe('interstitials on navigation', () => {
  it('shows one on the first eligible navigation, and navigates once it is dismissed', async () => {
    const t = given();
    await started(t);
    await t.navigate(t.targets[0]);
    expect(t.sdk.shown).toHaveLength(1);
    // The navigation call has come back, yet nothing is pushed: the screen change waits for the ad
    // to be dismissed.
    expect(t.pushes).toEqual([]);

    t.sdk.dismiss();
    // Lets the pending promise callbacks run, since the held push follows the dismissal
    // asynchronously.
    await Promise.resolve();
    expect(t.pushes).toEqual([t.targets[0].id]);
    expect(t.interstitialEvents()).toEqual([
      ['v3-imp-interstitial-ad', [['name', 'adMobInterstitial']]],
    ]);
    expect(t.devLines).toEqual([
      `Admob interstitial imp InterstitialAd(${demo.adUnits.interstitial}) loaded: null`,
    ]);
  });

  it('never shows one on the home dashboard or About', async () => {
    const t = given();
    await started(t);
    await t.navigate(t.home);
    await t.navigate(t.about);
    expect(t.sdk.shown).toEqual([]);
    expect(t.pushes).toEqual([t.home.id, t.about.id]);
  });

  it('keeps two interstitials at least two minutes apart', async () => {
    const t = given();
    await started(t);
    await t.navigate(t.targets[0]);
    t.sdk.dismiss();
    // No time passes while the ad is up, so this navigation comes 60 s after the first ad and goes
    // straight through. The next comes at 120 s and shows one: exactly two minutes is enough.
    await jest.advanceTimersByTimeAsync(minute);
    await t.navigate(t.targets[1]);
    expect(t.sdk.shown).toHaveLength(1);
    expect(t.pushes).toEqual([t.targets[0].id, t.targets[1].id]);

    await jest.advanceTimersByTimeAsync(minute);
    await t.navigate(t.targets[0]);
    expect(t.sdk.shown).toHaveLength(2);
  });

  it('with an interval of 0 from the app service shows one on every navigation', async () => {
    const t = given();
    const ads = await started(t);
    // Set after start-up, this replaces the two-minute gap. Without it, navigations that are only
    // a load delay apart would show just the first ad.
    ads.interstitials.setIntervalMs(0);
    await throughInterstitials(t, [t.targets[0], t.targets[1], t.targets[0]]);
    expect(t.sdk.shown).toHaveLength(3);
    expect(t.pushes).toEqual([t.targets[0].id, t.targets[1].id, t.targets[0].id]);
  });

  it('runs the navigation exactly once when the interstitial fails to show, and reloads', async () => {
    const t = given();
    await started(t);
    t.sdk.failToShow = true;
    await t.navigate(t.targets[0]);
    await Promise.resolve();
    expect(t.pushes).toEqual([t.targets[0].id]);
    // One load from start-up plus one after the failed show. The ad was not seen, so no impression
    // event may be sent either.
    expect(t.sdk.loads).toHaveLength(2);
    expect(t.interstitialEvents()).toEqual([]);
  });

  it('runs a dismissed interstitial’s navigation exactly once', async () => {
    const t = given();
    await started(t);
    await t.navigate(t.targets[0]);
    t.sdk.dismiss();
    // A second dismissal of the same ad must find nothing left to run, or the screen would be
    // pushed twice.
    t.sdk.dismiss();
    await Promise.resolve();
    expect(t.pushes).toEqual([t.targets[0].id]);
  });

  it('waits 30 seconds after a failed load before loading again', async () => {
    const t = given();
    // Has to be set before started, because the start-up itself asks for the first load.
    t.sdk.willLoad(demo.adUnits.interstitial, 'fail');
    await started(t);
    expect(t.sdk.loads).toHaveLength(1);

    // The failed load has already come back when started returns, so this navigation falls at 29 s
    // and must not load again. One more second reaches the 30 s wait, and the count goes to 2.
    await jest.advanceTimersByTimeAsync(29_000);
    await t.navigate(t.targets[0]);
    expect(t.sdk.loads).toHaveLength(1);
    expect(t.pushes).toEqual([t.targets[0].id]);

    await jest.advanceTimersByTimeAsync(1000);
    await t.navigate(t.targets[1]);
    expect(t.sdk.loads).toHaveLength(2);
    // That navigation found nothing loaded; the next one has the new ad.
    expect(t.sdk.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(t.sdk.loadDelayMs);
    await t.navigate(t.targets[0]);
    expect(t.sdk.shown).toHaveLength(1);
  });

  it('shows none while the app-service settings switch interstitials off, though they load', async () => {
    const settings = buildAppDefinition(demo).appService;
    const t = given({ definition: { appService: { ...settings, enabled: false } } });
    const ads = await started(t);
    await t.navigate(t.targets[0]);
    expect(t.sdk.shown).toEqual([]);
    expect(t.pushes).toEqual([t.targets[0].id]);
    // The switch only holds back showing. The unit stays loaded, so the empty shown list cannot be
    // explained by a missing ad.
    expect(ads.interstitials.units[0]!.isLoaded).toBe(true);
  });

  it('drops the navigation an interstitial holds when another navigation comes first', async () => {
    const t = given();
    await started(t);
    await t.navigate(t.targets[0]);
    expect(t.sdk.shown).toHaveLength(1);
    // The first target is held here. The second navigation goes through without an ad of its own
    // and cancels the held one, so the dismissal below must add nothing to pushes.
    expect(t.pushes).toEqual([]);
    // While the ad is up, the user goes elsewhere (a link in the page behind, the system back).
    await t.navigate(t.targets[1]);
    expect(t.pushes).toEqual([t.targets[1].id]);
    t.sdk.dismiss();
    await Promise.resolve();
    expect(t.pushes).toEqual([t.targets[1].id]);
  });

  it('lets units take turns when several are loaded', async () => {
    const t = given({
      definition: {
        interstitialAdUnits: [
          ...buildAppDefinition(demo).interstitialAdUnits,
          ...buildAppDefinition({
            ...demo,
            adUnits: { ...demo.adUnits, interstitial: 'ca-app-pub-3940256099942544/4411468910' },
          }).interstitialAdUnits,
        ],
      },
    });
    // Two units are in play, built from the same settings with different ids. The first has loaded
    // again by the second navigation, yet the second unit is expected then, so being loaded and
    // first in the list is not enough to be chosen.
    const ads = await started(t);
    ads.interstitials.setIntervalMs(0);
    await throughInterstitials(t, [t.targets[0], t.targets[1], t.targets[0]]);
    expect(t.sdk.shown.map((shown) => shown.adUnitId)).toEqual([
      demo.adUnits.interstitial,
      'ca-app-pub-3940256099942544/4411468910',
      demo.adUnits.interstitial,
    ]);
  });
});

describe('the app service’s say over interstitials', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer();
  }, 30_000);
  afterAll(() => server.stop());

  // Starts the ads against the local server, which gives the app service the supplied answer. The
  // beforeConsent hook runs while start-up is waiting for the consent form, so a test can let
  // things happen in that gap.
  async function connected(
    answer: Record<string, unknown>,
    beforeConsent: (t: Setup) => Promise<void> = async () => undefined,
  ) {
    // Undoes the fake clock from beforeEach: real requests and the polling in waitUntil need time
    // to pass by itself.
    jest.useRealTimers();
    await server.appServiceAnswer(answer);
    // Requests left by an earlier test would satisfy the wait below before this start-up had sent
    // its own ping.
    await server.clearAppServiceRequests();
    const t = given({
      http: fetchHttpClient(3000, fetchTrusting(server.certificatePath)),
      baseUrl: server.secureOrigin,
    });
    // Binds the version that setUp already wrapped, so the consent step is still recorded, only
    // after the hook has finished.
    const showForm = t.consent.showForm.bind(t.consent);
    t.consent.showForm = async (request) => {
      await beforeConsent(t);
      return showForm(request);
    };
    const ads = await t.start();
    await waitUntil(async () => (await server.appServiceRequests()).length > 0);
    // Let the answer reach the client and the first interstitial load.
    await waitUntil(async () => ads.interstitials.units[0]!.isLoaded);
    return { t, ads };
  }

  it('"isEnabled" false stops interstitials while the units keep loading', async () => {
    const { t, ads } = await connected({ isEnabled: false });
    // The server logs a request before the client has handled the reply, so the setting is polled
    // for and not read straight away.
    await waitUntil(async () => !ads.appService.adsEnabled);
    await t.navigate(t.targets[0]);
    expect(t.sdk.shown).toEqual([]);
    expect(t.pushes).toEqual([t.targets[0].id]);
    expect(ads.interstitials.units[0]!.isLoaded).toBe(true);
  });

  it('keeps an interval the app service sent while the consent form was open', async () => {
    // The request has reached the server and 300 ms have gone by for its answer before the form
    // opens. The 5000 must then survive the rest of start-up and not fall back to the default.
    const { ads } = await connected({ interstitialDelay: 5000 }, async () => {
      await waitUntil(async () => (await server.appServiceRequests()).length > 0);
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(ads.interstitials.intervalMs).toBe(5000);
  });

  it('reports each interstitial impression to the app service, signed', async () => {
    const { t } = await connected({});
    await t.navigate(t.targets[0]);
    expect(t.sdk.shown).toHaveLength(1);
    // Navigation does not wait for this report, and pings land in the same request list, so the
    // test polls for the event's path.
    await waitUntil(async () =>
      (await server.appServiceRequests()).some((request) => request.path === '/v3/event/'),
    );
    const event = (await server.appServiceRequests()).find((r) => r.path === '/v3/event/')!;
    expect(event.valid).toBe(true);
    expect(Object.fromEntries(event.query)).toMatchObject({ n: 'admob', e: 'i' });
  });
});

/**
 * Checks the condition first and then every 20 ms, and throws once the time is up, so a wait that
 * cannot succeed fails with a clear message. Use it on real timers only: on the fake clock neither
 * the pause nor the deadline would move.
 */
async function waitUntil(condition: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
