/*
 * Drives the deferred reporter with a load and a first screen that each test settles by hand, so
 * it decides what happens first. A `FakeCrashReporter` stands in for the SDK and records what
 * reaches it. Fake timers keep the five-second fallback from firing until a test advances them.
 * `init` has to come before whatever should start a load, because until then the reporter's load
 * function does nothing.
 */
import { replaceLogSink } from '@/core/log';

import { FakeCrashReporter } from './fake';
import { deferredCrashReporter } from './sentry-deferred';

const scope = { userId: '10000', tags: [['platform', 'web']] as const };

function deferred() {
  const sdk = new FakeCrashReporter();
  let loads = 0;
  // Set only when the loader runs, so `finish` and `fail` work only after a load has started.
  let finishLoad!: (loaded: FakeCrashReporter) => void;
  let failLoad!: (error: Error) => void;
  let screenLoaded!: () => void;
  const firstScreen = new Promise<void>((resolve) => (screenLoaded = resolve));
  const reporter = deferredCrashReporter(
    () => {
      loads += 1;
      return new Promise((resolve, reject) => {
        finishLoad = resolve;
        failLoad = reject;
      });
    },
    () => firstScreen,
  );
  return {
    sdk,
    reporter,
    // A function, because a plain number would be copied as 0 when this object is built.
    loads: () => loads,
    /** The first screen's pictures and fonts are in. */
    screenLoaded: async () => {
      screenLoaded();
      await jest.advanceTimersByTimeAsync(0);
    },
    finish: async () => {
      finishLoad(sdk);
      await jest.advanceTimersByTimeAsync(0);
    },
    fail: async (error: Error) => {
      failLoad(error);
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('crash reports with the SDK fetched after the first screen', () => {
  it('runs the app at once and fetches the SDK once the first screen is pushed and loaded', async () => {
    const t = deferred();
    const ran: string[] = [];
    await t.reporter.init(
      (options) => (options.dsn = 'http://key@localhost:8790/1'),
      () => ran.push('app'),
    );
    expect(ran).toEqual(['app']);
    expect(t.loads()).toBe(0);

    t.reporter.routeObserver.didPush({ name: '/home' }, undefined);
    // Lets pending callbacks run first, so the zero below means the load is held back and not
    // merely late.
    await jest.advanceTimersByTimeAsync(0);
    // The screen's pictures and fonts are still on their way: they have the link to themselves.
    expect(t.loads()).toBe(0);
    await t.screenLoaded();
    expect(t.loads()).toBe(1);
    await t.finish();
    expect(t.sdk.options?.dsn).toBe('http://key@localhost:8790/1');
  });

  it('hands over, in order, what came before the SDK was ready', async () => {
    const t = deferred();
    await t.reporter.init(
      () => undefined,
      () => undefined,
    );
    t.reporter.configureScope(scope);
    t.reporter.routeObserver.didPush({ name: '/home' }, undefined);
    t.reporter.routeObserver.didPop({ name: '/about' }, { name: '/home' });
    // Not awaited: the call starts the load at once but settles only after `finish`, so awaiting
    // it here would hang.
    const report = t.reporter.captureException(new Error('at start'), '/home');
    expect(t.sdk.captured).toEqual([]);

    await t.finish();
    await report;
    expect(t.sdk.scope).toEqual(scope);
    expect(t.sdk.routes).toEqual(['push /home', 'pop /about']);
    expect(t.sdk.captured).toEqual([new Error('at start')]);
    expect(t.sdk.activities).toEqual(['/home']);
  });

  it('fetches the SDK for a report made before any screen, and after a few seconds at the latest', async () => {
    const early = deferred();
    await early.reporter.init(
      () => undefined,
      () => undefined,
    );
    void early.reporter.captureException(new Error('before any screen'));
    // The load starts inside the call itself, so no timer has to advance first.
    expect(early.loads()).toBe(1);

    const idle = deferred();
    await idle.reporter.init(
      () => undefined,
      () => undefined,
    );
    // Equals the fallback delay. With no route pushed and no report made, only that timer can
    // start this load.
    await jest.advanceTimersByTimeAsync(5000);
    expect(idle.loads()).toBe(1);
  });

  it('drops what waited when the SDK cannot be fetched, and the app goes on', async () => {
    const lines: string[] = [];
    const restore = replaceLogSink({
      print: () => undefined,
      devLog: (line) => lines.push(line),
      debug: () => undefined,
    });
    const t = deferred();
    await t.reporter.init(
      () => undefined,
      () => undefined,
    );
    const report = t.reporter.captureException(new Error('lost'));
    await t.fail(new Error('chunk failed to load'));
    // A failed load settles the wait with no SDK, so the report resolves instead of rejecting into
    // the app.
    await expect(report).resolves.toBeUndefined();
    expect(t.sdk.captured).toEqual([]);
    expect(lines).toEqual(['crash reports are off: Error: chunk failed to load']);
    restore();
  });
});
