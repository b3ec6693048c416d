/*
 * Runs main against fakes and checks in what order start-up does its work and what holds it back.
 * setUp builds a whole environment whose fakes write to one shared steps list, so a single array
 * comparison proves the order across storage, crash reporting, ads, Firebase and the UI. The ad
 * and Firebase start-ups are promises the test settles itself, which lets it look at the state
 * before and after each. The last suite swaps in the real ads start-up and a real app host, to
 * show that a start without a window stops before consent, pings and analytics.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { replaceLogSink } from '@/core/log';
import { FakeAdsSdk } from '@/platform/ads/fake';
import { FakeConsentService } from '@/platform/consent/fake';
import { type HttpClient } from '@/platform/http/http-client';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeTrackingPermission } from '@/platform/tracking/fake';
import { initializeAds } from '@/services/ads/initialize-ads';
import { FakeAnalyticsAgent } from '@/platform/analytics/fake';
import { FakeCrashReporter } from '@/platform/crash/fake';
import { MemoryCacheStore } from '@/platform/file-cache/memory-store';
import { UrlFileCache } from '@/platform/file-cache/url-file-cache';
import { inlinePictureReader } from '@/platform/id3/reader';
import { FakeLinkOpener } from '@/platform/links/fake';
import { FakeStoreReview } from '@/platform/store-review/fake';
import { ringtoneAdapters } from '@/platform/ringtone/adapter';
import { offlineHttp } from '@/platform/http/offline';
import { FakeOrientation } from '@/platform/orientation/fake';
import { FakeShareSheet } from '@/platform/share/fake';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { FakeUncaughtErrors } from '@/platform/uncaught-errors/fake';
import { RatePromptService } from '@/services/rate/rate-prompt-service';

import { fakeAudio } from '../../test/audio-fakes';
import { type AdViews, noAdViews } from '@/services/ads/ad-views';
import { appDefinition } from '../../test/definition-fixtures';

import { type AppDefinition } from '../definition/app-definition';
import { createAppHost } from './app-host';
import { type AppLaunch, main, type StartupEnvironment } from './startup';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the "!" tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs only after the queued promise callbacks, so one flush carries a whole
 * chain of already settled promises to its end. It needs real timers: the headless suite fakes
 * them and uses settle instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Installs a log sink for the whole process, so each caller has to keep restoreLog and let
 * afterEach run it. Passing crashInitFailure makes the fake crash reporter fail to start.
 */
function setUp(definition: AppDefinition = appDefinition(), crashInitFailure?: Error) {
  const steps: string[] = [];
  const lines: string[] = [];
  const restoreLog = replaceLogSink({
    print: (line) => lines.push(line),
    devLog: (message) => lines.push(message),
    debug: (message) => lines.push(`debug: ${message}`),
  });
  // The stored "false" is what the Firebase test later reads back as a listener with enabled set
  // to false.
  const storage = new FakeKeyValueStorage({ FIREBASE_ANALYTICS_ENABLED: 'false' });
  // The original is bound before it is replaced: the wrapper would otherwise call itself without
  // end, and an unbound method would lose its "this".
  const readAll = storage.readAll.bind(storage);
  storage.readAll = () => {
    steps.push('preferences:load');
    return readAll();
  };
  // Gets the same steps array as the wrappers here, so crash:init and crash:scope land in order
  // among the other steps.
  const crash = new FakeCrashReporter(steps, crashInitFailure);
  const analytics = new FakeAnalyticsAgent();
  const logEvent = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, parameters) => {
    steps.push(`event:${name}`);
    return logEvent(name, parameters);
  };
  // Left pending until a test resolves it, which holds runApp between its ad start-up and
  // everything that follows.
  const ads = deferred<AdViews>();
  const firebase = deferred();
  const uncaught = new FakeUncaughtErrors();
  let launch: AppLaunch | undefined;
  const env: StartupEnvironment = {
    device: { platform: 'android', androidApiLevel: 33 },
    storage,
    crash,
    uncaughtErrors: uncaught,
    orientation: new FakeOrientation(),
    share: new FakeShareSheet(),
    links: new FakeLinkOpener(),
    storeReview: new FakeStoreReview(false),
    fileCache: new UrlFileCache(new MemoryCacheStore(), offlineHttp),
    audio: fakeAudio(inlinePictureReader).services,
    ringtones: ringtoneAdapters(),
    http: offlineHttp,
    storeOrigin: 'https://store.example.com',
    analytics,
    firebase: {
      initializeApp: () => {
        steps.push('firebase:start');
        return firebase.promise;
      },
    },
    buildDefinition: () => {
      steps.push('definition');
      return definition;
    },
    initializeAds: () => {
      steps.push('ads:start');
      return ads.promise;
    },
    launchUi: (next) => {
      steps.push('ui');
      launch = next;
    },
    firstScreen: Promise.resolve(),
  };
  return {
    env,
    steps,
    lines,
    crash,
    analytics,
    ads,
    firebase,
    uncaught,
    restoreLog,
    // A function, not a value: launch is still undefined when setUp returns and is assigned only
    // when start-up calls launchUi.
    launched: () => launch,
  };
}

describe('start-up', () => {
  // Starts as a no-op so that afterEach can still run when a test fails before it has a sink to
  // restore.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it('shows no screen until the ad start-up completes, then starts Firebase, the UI and analytics', async () => {
    const t = setUp();
    restore = t.restoreLog;
    await main(t.env);
    // The ad start-up comes before crash:scope because main sets the scope only after crash.init
    // has finished, while the start callback given to init has already set runApp going. main
    // never waits for runApp's chain, so it resolves here with the ads still pending.
    expect(t.steps).toEqual([
      'preferences:load',
      'definition',
      'crash:init',
      'ads:start',
      'crash:scope',
    ]);
    expect(t.launched()).toBeUndefined();

    t.ads.resolve(noAdViews);
    await flush();
    // Firebase never answered, and nothing waited for it.
    expect(t.steps.slice(5)).toEqual(['firebase:start', 'ui', 'event:v3-app-launch']);
    expect(t.analytics.events[0]!.parameters).toEqual([
      ['builderVersion', '2.43.2'],
      ['packageName', appDefinition().packageId],
      ['projectId', appDefinition().projectId],
    ]);
    expect(t.analytics.settings?.apiKey).toBe(appDefinition().analyticsKeyAndroid);
  });

  it('configures the crash reporter with the release, sample rate, user and tags', async () => {
    const t = setUp();
    restore = t.restoreLog;
    await main(t.env);
    const app = appDefinition();
    // Only the listed options are compared and others may be present; the scope below has to match
    // as a whole, including the order of the tags.
    expect(t.crash.options).toMatchObject({
      dsn: app.crashReport.dsn,
      release: `${app.packageId}+1.0.2+1005@2.43.2`,
      sampleRate: 0.1,
    });
    expect(t.crash.scope).toEqual({
      userId: app.crashReport.reportUserId,
      tags: [
        ['builderVersion', '2.43.2'],
        ['appId', app.packageId],
        ['appVersion', '1.0.2'],
        ['versionCode', '1005'],
      ],
    });
  });

  it('starts the app when the crash SDK fails to start, and reports the failure', async () => {
    const failure = new Error('Sentry.init: invalid options');
    const t = setUp(appDefinition(), failure);
    restore = t.restoreLog;
    await main(t.env);
    // A failed init jumps past configureScope, hence no crash:scope. The start callback had not
    // run, so main's catch block calls it, and ads:start appears once.
    expect(t.steps).toEqual(['preferences:load', 'definition', 'ads:start']);
    expect(t.crash.captured).toEqual([failure]);
    t.ads.resolve(noAdViews);
    await flush();
    expect(t.launched()).toBeDefined();
    expect(t.steps).toContain('ui');
  });

  it('hands uncaught errors and late rejections to the crash reporter', async () => {
    const t = setUp();
    restore = t.restoreLog;
    await main(t.env);
    t.uncaught.raise(new Error('thrown later'));
    // Anything can be thrown or rejected with; capture passes it through asError, so a bare text
    // reaches the reporter as an Error with that message.
    t.uncaught.raise('a rejection with a text');
    expect(t.crash.captured.map((e) => (e as Error).message)).toEqual([
      'thrown later',
      'a rejection with a text',
    ]);
  });

  it('starts the app and reports why when the uncaught-error handler cannot be installed', async () => {
    const t = setUp();
    restore = t.restoreLog;
    t.env = {
      ...t.env,
      uncaughtErrors: {
        // Throws inside main's own try block, before crash.init is called, so the report reaches
        // the reporter ahead of its start.
        install: () => {
          throw new ReferenceError('HermesInternal is not defined');
        },
      },
    };
    await main(t.env);
    t.ads.resolve(noAdViews);
    await flush();
    expect(t.steps).toContain('ui');
    expect(t.crash.captured.map((e) => (e as Error).message)).toEqual([
      'HermesInternal is not defined',
    ]);
  });

  it.each([
    ['with the store app', /^(https?|market):/, 'market://details?id='],
    ['without it', /^https?:/, 'https://store.example.com/store/apps/details?id='],
  ])('"RATE" on an Android phone %s opens the store page there', async (_name, openable, page) => {
    const t = setUp();
    restore = t.restoreLog;
    const links = new FakeLinkOpener(openable);
    t.env = { ...t.env, links };
    // Installed long ago: the prompt is due.
    (t.env.storage as FakeKeyValueStorage).entries.set('rateApp_minimumDate', '1');
    // Opening the preferences is the first thing main does, so the stored date has to be in place
    // before this call.
    await main(t.env);
    t.ads.resolve(noAdViews);
    await flush();
    const prompt = t.launched()!.ratePrompt as RatePromptService;
    prompt.setUp(appDefinition().ratePrompt);
    await prompt.whenReady();
    prompt.check();
    expect(prompt.dialog.state.open).toBe(true);
    prompt.rate();
    await flush();
    expect(links.opened.map((o) => o.url)).toEqual([page + appDefinition().packageId]);
  });

  it('switches debug prints off but keeps plain prints', async () => {
    const t = setUp();
    restore = t.restoreLog;
    await main(t.env);
    const { debugPrint, print } = jest.requireActual<typeof import('@/core/log')>('@/core/log');
    debugPrint('noise');
    print('get podcast activity');
    // The sink puts plain, developer and debug output in one list, so a debug print that got
    // through would show up as an extra line.
    expect(t.lines).toEqual(['get podcast activity']);
  });

  it('sends no launch event when an analytics key is empty', async () => {
    // The device is Android and only the iOS key is changed, so the launch event depends on both
    // keys and not just on the running platform's.
    const t = setUp({ ...appDefinition(), analyticsKeyIos: '' });
    restore = t.restoreLog;
    await main(t.env);
    t.ads.resolve(noAdViews);
    await flush();
    expect(t.launched()).toBeDefined();
    expect(t.analytics.events).toEqual([]);
    expect(t.analytics.settings).toBeUndefined();
  });

  it('registers the analytics switch when Firebase starts and logs its failure otherwise', async () => {
    const ok = setUp();
    restore = ok.restoreLog;
    await main(ok.env);
    ok.ads.resolve(noAdViews);
    ok.firebase.resolve();
    await flush();
    const started = ok.launched()!.navigationService as unknown as {
      listeners: { enabled: boolean }[];
    };
    expect(started.listeners).toHaveLength(1);
    expect(started.listeners[0]!.enabled).toBe(false);
    // Takes the first sink down before the second setUp installs its own; afterEach then restores
    // only the second.
    restore();

    const failing = setUp();
    restore = failing.restoreLog;
    await main(failing.env);
    failing.ads.resolve(noAdViews);
    // Rejected before start-up has asked for Firebase. The ads are resolved in the same turn, so
    // the flush lets startFirebase attach its handler before the rejection counts as unhandled.
    failing.firebase.reject(new Error('no google-services file'));
    await flush();
    expect(failing.lines).toEqual([
      'Firebase init(analytics) failed',
      'Error: no google-services file',
    ]);
    expect(failing.launched()).toBeDefined();
  });
});

/** The ads start-up as the phone runs it, over the fake SDK, consent form and a recording client. */
function realAdsStartUp(env: StartupEnvironment) {
  const consent = new FakeConsentService();
  const tracking = new FakeTrackingPermission();
  const requests: string[] = [];
  // Notes each address, then answers as the offline client does, so pings can be counted without a
  // network.
  const http: HttpClient = {
    get: (url) => {
      requests.push(url);
      return offlineHttp.get(url);
    },
  };
  const withAds: StartupEnvironment = {
    ...env,
    // Replaces the stub from setUp, so the ads promise there plays no part and ads:start is never
    // recorded; the consent calls, prompts and requests show whether the ad start-up ran.
    initializeAds: (app, navigationService, trackEvent) =>
      initializeAds(app, navigationService, trackEvent, {
        sdk: new FakeAdsSdk(),
        consent,
        consentForm: { isForTest: false, testDeviceId: '' },
        tracking,
        device: env.device,
        http,
        lifecycle: new FakeLifecycle(),
      }),
  };
  return { env: withAds, consent, tracking, requests };
}

describe('a headless start', () => {
  let restore: () => void = () => undefined;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    restore();
    // Has to come before useRealTimers, while the fake clock that holds the leftover timers is
    // still installed.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Moves the fake clock on by 50 ms and lets promise callbacks run in between, which the
  // synchronous advance would not do.
  const settle = () => jest.advanceTimersByTimeAsync(50);

  it.each(['android', 'ios'] as const)(
    'on %s runs no consent form, ping or analytics until the first screen, then each once',
    async (platform) => {
      const t = setUp();
      restore = t.restoreLog;
      const host = createAppHost();
      const phone = realAdsStartUp({
        ...t.env,
        device: { platform, androidApiLevel: platform === 'android' ? 33 : undefined },
        firstScreen: host.firstScreen,
      });
      await main(phone.env);
      // The media service started the bundle: no window, so the host is never mounted.
      await settle();
      // main still completes without a window, since it waits for the crash reporter and not for
      // firstScreen.
      expect(t.steps).toEqual(['preferences:load', 'definition', 'crash:init', 'crash:scope']);
      expect(phone.consent.calls).toEqual([]);
      expect(phone.tracking.prompts).toBe(0);
      expect(phone.requests).toEqual([]);
      expect(t.analytics.events).toEqual([]);
      expect(t.analytics.settings).toBeUndefined();
      expect(t.launched()).toBeUndefined();

      // The listener opens the app; StrictMode mounts the host twice, and a window made again
      // mounts it once more.
      const first = render(
        <StrictMode>
          <host.AppHost />
        </StrictMode>,
      );
      await act(settle);
      first.unmount();
      // firstScreen is a single promise and settles once, so mounting the host again cannot run
      // the chain behind it a second time; the counts below stay at one.
      render(<host.AppHost />);
      await act(settle);
      expect(phone.consent.calls.filter((call) => call === 'form')).toHaveLength(1);
      expect(phone.tracking.prompts).toBe(platform === 'ios' ? 1 : 0);
      expect(phone.requests.filter((url) => url.includes('/v3/ping/'))).toHaveLength(1);
      expect(t.steps.filter((step) => step === 'ui')).toHaveLength(1);
      expect(t.steps.filter((step) => step === 'event:v3-app-launch')).toHaveLength(1);
      expect(t.launched()).toBeDefined();
    },
  );
});
