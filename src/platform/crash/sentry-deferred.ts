import { devLog } from '@/core/log';
import { whenIdle } from '@/core/when-idle';

import { type CrashReporter, type CrashRoute } from './types';

/** The latest the SDK is fetched, for a start that never shows a screen. */
const fallbackDelayMs = 5000;

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

/**
 * The crash reporter for the browser, where every byte of the first bundle is downloaded before
 * the first screen: the SDK is fetched once the first screen is up and its pictures and fonts are
 * in (`firstScreenLoaded`), so that on a slow link it does not take their bandwidth. A report
 * fetches it at once. Scopes, breadcrumbs and reports made before it is set up wait, in order, and
 * then go to it, so nothing that happened at start is lost.
 */
export function deferredCrashReporter(
  load: () => Promise<CrashReporter>,
  firstScreenLoaded: () => Promise<void>,
): CrashReporter {
  let settle!: (sdk: CrashReporter | undefined) => void;
  const ready = new Promise<CrashReporter | undefined>((resolve) => {
    settle = resolve;
  });
  // Callbacks on one promise run in the order they were added: the calls keep their order.
  const later = (task: (sdk: CrashReporter) => void) => {
    void ready.then((sdk) => sdk && task(sdk));
  };
  let loadNow = () => undefined as void;
  const breadcrumb =
    (kind: 'didPush' | 'didPop') => (route: CrashRoute, previous: CrashRoute | undefined) => {
      later((sdk) => sdk.routeObserver[kind](route, previous));
      void firstScreenLoaded().then(() => whenIdle(loadNow));
    };

  return {
    init(configure, appRunner) {
      const start = () =>
        load()
          .then(async (sdk) => {
            await sdk.init(configure, () => undefined);
            settle(sdk);
          })
          .catch((error: unknown) => {
            devLog(`crash reports are off: ${String(error)}`, 'crash');
            settle(undefined);
          });
      appRunner();
      // Fetched once the first screen is pushed and loaded, or a report is made, so it does not
      // hold the first screen up; after a few seconds in any case.
      loadNow = once(start);
      setTimeout(loadNow, fallbackDelayMs);
      return Promise.resolve();
    },
    configureScope: (scope) => later((sdk) => sdk.configureScope(scope)),
    async captureException(error, activity) {
      loadNow();
      await (await ready)?.captureException(error, activity);
    },
    routeObserver: { didPush: breadcrumb('didPush'), didPop: breadcrumb('didPop') },
  };
}
