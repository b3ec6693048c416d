/*
 * Exercises the native error hook against made-up engine globals. `engine` puts its own
 * `ErrorUtils` and `HermesInternal` on `globalThis`, or removes them, and keeps what reaches the
 * original handler apart from what reaches the installed one. It has to run before `install`,
 * which looks the globals up when called, and each case restores them in a `finally` so that a
 * failed expectation cannot leak them into the next.
 */
import { nativeUncaughtErrors } from './native';

type Handler = (error: unknown, isFatal?: boolean) => void;
type Tracker = { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void };

/**
 * The engine's globals as React Native sets them (ErrorUtils, from its error-guard polyfill) and
 * as Hermes alone adds them (HermesInternal); each case says which of them exist.
 */
function engine({ errorUtils, hermes }: { errorUtils: boolean; hermes: boolean }) {
  const g = globalThis as Record<string, unknown>;
  const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };
  // This closure names `reported` before its declaration below, which works because the handler
  // runs only after `engine` has returned.
  const reporter = { handler: ((error: unknown) => reported.push(error)) as Handler };
  const reported: unknown[] = [];
  const trackers: Tracker[] = [];
  if (errorUtils) {
    g.ErrorUtils = {
      getGlobalHandler: () => reporter.handler,
      setGlobalHandler: (next: Handler) => (reporter.handler = next),
    };
  } else delete g.ErrorUtils;
  if (hermes) {
    g.HermesInternal = { enablePromiseRejectionTracker: (o: Tracker) => trackers.push(o) };
  } else delete g.HermesInternal;
  const restore = () => Object.assign(g, saved);
  return { reporter, reported, trackers, restore };
}

describe('the native uncaught-error handler', () => {
  // Without `HermesInternal` there is no rejection tracker, so the expected list holds the thrown
  // error alone.
  it.each([
    { name: 'Hermes', hermes: true, caught: [new Error('thrown'), 'rejected'] },
    { name: 'an engine without HermesInternal', hermes: false, caught: [new Error('thrown')] },
  ])('installs on $name and hands what it sees to the app', ({ hermes, caught: expected }) => {
    const e = engine({ errorUtils: true, hermes });
    try {
      const caught: unknown[] = [];
      const uninstall = nativeUncaughtErrors.install((error) => caught.push(error));
      e.reporter.handler(new Error('thrown'), true);
      // Plays an unhandled rejection through each registered tracker; with no Hermes the list is
      // empty and nothing is raised.
      e.trackers.forEach((t) => t.onUnhandled(1, 'rejected'));
      expect(caught).toEqual(expected);
      expect(e.trackers.map((t) => t.allRejections)).toEqual(hermes ? [true] : []);
      uninstall();
      // Uninstalling puts the earlier handler back, so this error lands in `reported` and `caught`
      // stays as it was.
      e.reporter.handler('after');
      expect(caught).toEqual(expected);
      expect(e.reported).toEqual(['after']);
    } finally {
      e.restore();
    }
  });

  it('installs nothing, and does not throw, where the engine has neither global', () => {
    const e = engine({ errorUtils: false, hermes: false });
    try {
      const uninstall = nativeUncaughtErrors.install(() => undefined);
      expect(() => uninstall()).not.toThrow();
    } finally {
      e.restore();
    }
  });
});
