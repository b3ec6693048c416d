/*
 * Runs one set of tests against both SDKs, sending real reports to the content server and reading
 * them back as JSON. `beforeAll` loads the SDK, starts the server, points the DSN at it and
 * initialises the reporter once, and the tests share that set-up. Before each test the received
 * events are cleared and `Math.random` is pinned, so the sampling is predictable. Order matters at
 * the end: the last test initialises the SDK again without a DSN, so a test placed after it would
 * receive no events.
 */
import type * as SentryModule from '@sentry/react-native';

import { demo } from '@/definition/build-settings';
import { type AppDefinition } from '@/definition/app-definition';
import { buildAppDefinition } from '@/definition/generated/app-definition';
import { replaceLogSink } from '@/core/log';
import { configureCrashReports, crashReportScope } from '@/services/crash/crash-report-options';

import { type ContentServer, startContentServer } from '../../../test/content-server';

import type * as SentryAdapter from './sentry';

// The real SDKs, the phones' and the browser's, each sending over HTTP to the content server's crash
// receiver through the app's reporter.

type ReceivedEvent = {
  /**
   * Only the fields the tests read. They are optional because the JSON is cast to this type
   * without being checked.
   */
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
};

type Sdk = { readonly module: string; readonly adapter: string };

/**
 * Module names are kept as strings so that each SDK is loaded by `require` inside the hook, after
 * the clock has been faked.
 */
const sdks: readonly Sdk[] = [
  { module: '@sentry/react-native', adapter: './sentry' },
  { module: '@sentry/browser', adapter: './sentry-browser' },
];

describe.each(sdks)('crash reports through $module', (sdk) => {
  /** What the tests ask of the SDK itself; both SDKs have these from @sentry/core. */
  type SdkModule = Pick<typeof SentryModule, 'getClient' | 'close'>;

  let Sentry: SdkModule;
  let sentryCrashReporter: typeof SentryAdapter.sentryCrashReporter;
  let server: ContentServer;
  let definition: AppDefinition;
  let random: jest.SpyInstance<number, []>;
  // Declared per SDK, so each run starts with an empty list and expects exactly one entry.
  const runnerCalls: string[] = [];

  function dsnFor(origin: string): string {
    const { host } = new URL(origin);
    return `http://0123456789abcdef0123456789abcdef@${host}/1`;
  }

  async function received(): Promise<ReceivedEvent[]> {
    // Can be read straight after an awaited `captureException`, since that waits for the SDK to
    // flush.
    const response = await fetch(`${server.origin}/__crash/events`);
    return (await response.json()) as ReceivedEvent[];
  }

  async function clearReceived(): Promise<void> {
    await fetch(`${server.origin}/__crash/clear`, { method: 'POST' });
  }

  const messageOf = (event: ReceivedEvent) => event.exception?.values?.[0]?.value;

  /**
   * The SDK starts clean-up intervals when it loads and when it is set up, and never stops them;
   * on Jest's clock they cannot keep the test process alive. Everything else runs on real time.
   */
  function loadSdkWithIntervalsOnJestsClock(sdk: Sdk): void {
    // The list names what stays real. `setInterval` and `clearInterval` are not in it, so they are
    // faked. This must run before the `require` calls below, because loading the SDK already
    // starts intervals.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // The adapter required next imports this same module, so `getClient` here returns the client
    // that the reporter's `init` sets up.
    Sentry = require(sdk.module) as SdkModule;
    sentryCrashReporter = (require(sdk.adapter) as typeof SentryAdapter).sentryCrashReporter;
  }

  // On a cold Jest cache, loading the SDK means transforming all of it first: the hook may take long.
  beforeAll(async () => {
    loadSdkWithIntervalsOnJestsClock(sdk);
    server = await startContentServer();
    // The server has to be running by now, as its origin goes into the DSN. Both spreads keep the
    // other demo settings and replace only that one value.
    definition = buildAppDefinition({
      ...demo,
      crashReport: { ...demo.crashReport, dsn: dsnFor(server.origin) },
    });
    await sentryCrashReporter.init(configureCrashReports(definition), () =>
      runnerCalls.push('app'),
    );
    sentryCrashReporter.configureScope(crashReportScope(definition));
  }, 60_000);

  afterAll(async () => {
    // Closed before the server stops, so that anything the SDK still has to send finds a receiver.
    await Sentry.close();
    await server.stop();
  });

  beforeEach(async () => {
    // Below the sample rate of 0.1: the event is kept. Tests of the sampling set their own value.
    random = jest.spyOn(Math, 'random').mockReturnValue(0.05);
    await clearReceived();
  });

  afterEach(() => random.mockRestore());

  test('the app runs once the SDK is set up', () => {
    expect(runnerCalls).toEqual(['app']);
  });

  test('uncaught failures reach the SDK only through the app: its own catchers are off', () => {
    const client = Sentry.getClient()!;
    for (const name of ['ReactNativeErrorHandlers', 'GlobalHandlers', 'BrowserApiErrors'])
      expect(client.getIntegrationByName(name)).toBeUndefined();
    // A default integration outside the filtered names is still present, which shows that the
    // defaults were filtered and not emptied.
    expect(client.getIntegrationByName('Dedupe')).toBeDefined();
  });

  test('a report carries the release, the user id and the four tags in their order', async () => {
    await sentryCrashReporter.captureException(new Error('reported from a test'));

    // Collecting the rest proves that one capture produced exactly one event.
    const [event, ...more] = await received();
    expect(more).toEqual([]);
    expect(messageOf(event!)).toBe('reported from a test');
    // Joins the values the tags carry: app id, version and version code with plus signs, then the
    // builder version after the at sign.
    expect(event!.release).toBe('com.noravel.quran.offline+1.0.2+1005@2.43.2');
    expect(event!.user?.id).toBe('10000');
    expect(event!.tags).toMatchObject({
      builderVersion: '2.43.2',
      appId: 'com.noravel.quran.offline',
      appVersion: '1.0.2',
      versionCode: '1005',
    });
    // `toMatchObject` ignores key order, so the order is checked separately. Filtering first
    // leaves out any tags the SDK adds itself.
    const appTags = Object.keys(event!.tags!).filter((key) =>
      ['builderVersion', 'appId', 'appVersion', 'versionCode'].includes(key),
    );
    expect(appTags).toEqual(['builderVersion', 'appId', 'appVersion', 'versionCode']);
  });

  test('a capture with a text hint is tagged with that activity; one without is not', async () => {
    await sentryCrashReporter.captureException(new Error('with a hint'), 'AudioPlayerActivity');
    await sentryCrashReporter.captureException(new Error('without a hint'));

    const events = await received();
    expect(events.map(messageOf)).toEqual(['with a hint', 'without a hint']);
    expect(events[0]!.tags?.activity).toBe('AudioPlayerActivity');
    // The activity is added to the scope's tags and does not replace them.
    expect(events[0]!.tags?.appId).toBe('com.noravel.quran.offline');
    // The activity belongs to one event only and must not carry over to the next.
    expect(events[1]!.tags).not.toHaveProperty('activity');
  });

  test('events above the sample rate are dropped, those below it are sent', async () => {
    // With a rate of 0.1, a draw of 0.5 drops the event and 0.09 keeps it. The dropped capture
    // still resolves.
    random.mockReturnValue(0.5);
    await sentryCrashReporter.captureException(new Error('dropped by the sampling'));
    random.mockReturnValue(0.09);
    await sentryCrashReporter.captureException(new Error('kept by the sampling'));

    expect((await received()).map(messageOf)).toEqual(['kept by the sampling']);
  });

  test('route changes reach the report as navigation breadcrumbs', async () => {
    const { routeObserver } = sentryCrashReporter;
    routeObserver.didPush({ name: '/dashboard_1' }, undefined);
    routeObserver.didPush({ name: '/audio_2' }, { name: '/dashboard_1' });
    // For a pop, the first route is the one being left and the second the one returned to, so the
    // breadcrumb runs from `/audio_2` to `/dashboard_1`.
    routeObserver.didPop({ name: '/audio_2' }, { name: '/dashboard_1' });
    await sentryCrashReporter.captureException(new Error('after navigating'));

    const [event] = await received();
    const navigation = (event!.breadcrumbs ?? [])
      .filter((crumb) => crumb.category === 'navigation')
      .map((crumb) => crumb.data);
    // Only the last three are compared, so earlier navigation breadcrumbs cannot disturb the
    // result. The first has no `from`, because JSON drops undefined values.
    expect(navigation.slice(-3)).toEqual([
      { state: 'didPush', to: '/dashboard_1' },
      { state: 'didPush', from: '/dashboard_1', to: '/audio_2' },
      { state: 'didPop', from: '/audio_2', to: '/dashboard_1' },
    ]);
  });

  // Last: it sets the SDK up again, without a DSN.
  test('a failing options callback is logged and the app still runs', async () => {
    const lines: string[] = [];
    const restoreLog = replaceLogSink({
      print: () => undefined,
      devLog: (message) => lines.push(message),
      debug: () => undefined,
    });
    const ran: string[] = [];
    try {
      await sentryCrashReporter.init(
        () => {
          // The reporter catches this, logs it and goes on with empty options, which is why the
          // app runner below is still called.
          throw new Error('no settings');
        },
        () => ran.push('app'),
      );
    } finally {
      // Runs even when `init` rejects, so the replaced log sink does not outlive this test.
      restoreLog();
    }
    expect(ran).toEqual(['app']);
    expect(lines).toEqual(['crash-report options failed: Error: no settings']);
  });
});
