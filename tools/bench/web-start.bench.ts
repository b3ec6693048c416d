// Web start-up and typing in headless Chromium: the app against the minimal page of the same stack,
// loaded in turn round after round, each load in a newly launched browser (no cache, no warm
// process). Cold start is the time from navigation to the first painted dashboard tile (the minimal
// page's card), on localhost and over a throttled link (Chromium's own network emulation); the
// JavaScript shipped is what the page fetched by then; the first paint over the throttled link
// must already wear the theme. A keystroke is timed from its keydown to the end of the frame after
// it, typing into the dashboard's search and into the minimal page's echoing field. The app's
// outside addresses (the content server of the demo settings) are mapped to a content server of
// this run, on free ports.
import { chromium, type Browser, type Page as Tab } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium, missingChromiumMessage, quietChromiumArgs } from '../chromium.mjs';
import { startWebServer } from '../web-server.mjs';

import { recordFirstScreen } from './first-screen';
import { minimalPageShowing } from './minimal-page';
import { screenOpenRowNames, screenOpenRows } from './screen-open';
import { type BenchRow, failedRows, formatBytes, formatMs, median, ratioRow } from './timing';
import { appBuild, minimalBuild, type WebBuild } from './web-builds';

const startGoal = 1.25;
const slowStartGoal = 1.2;
const completeGoal = 1.3;
/** The fewest rounds whose median says more than the noise between runs. */
const fewestRounds = 31;
const bytesGoal = 2;
const themedPaintGoalMs = 1000;
const keystrokeGoal = 1.5;
/** Loads of each page, after one load of each that is not counted. */
const rounds = Number(process.env.NORAVEL_BENCH_ROUNDS ?? fewestRounds);
const throttledRounds = Number(process.env.NORAVEL_BENCH_THROTTLED_ROUNDS ?? 5);
/** How long no picture or font may start or end before a page counts as complete. */
const settledQuietMs = 1000;
const typingRounds = 3;
/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms each way. */
const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const loadTimeoutMs = 30_000;
/** The demo settings' content server (http) and app service (https), see build-settings.ts. */
const demoPorts = { http: 8790, https: 8791 };

const rowNames = [
  'web cold start to first dashboard tile, app ÷ minimal page',
  'JS loaded by then, app ÷ minimal page',
  'web cold start over a slow link, app ÷ minimal page',
  'first themed paint over a slow link',
  'page complete (every picture and font) over a slow link, app ÷ minimal page',
  'keystroke to painted results, app ÷ minimal page echoing a field',
  ...screenOpenRowNames,
];

type Page = { readonly build: WebBuild; readonly selector: string };
type ServedPage = Page & { readonly url: string };

type Load = {
  /** From navigation to the frame after the tile appeared with a size. */
  readonly tileMs: number;
  /** The browser's first paint, and whether the page's background was the theme's by then. */
  readonly firstPaintMs: number;
  readonly themed: boolean;
  /** Paths and sizes of the scripts fetched before the tile was painted. */
  readonly scripts: readonly { readonly path: string; readonly bytes: number }[];
  /** Over the slow link: when the tile was painted and every picture and font was in. */
  readonly completeMs?: number;
  /** Over the slow link: the bytes of those pictures and fonts. */
  readonly mediaBytes?: number;
};

type FirstTile = { readonly seenMs: number; readonly paintedMs: number };

/**
 * Runs in the page before its own scripts: resolves `window.benchFirstTile` once an element
 * matching `selector` is in the document with a size, when the frame that draws it is done.
 * Elements are looked for at each change of the document; once one is there, sizes are looked at
 * every frame instead (react-native-web's styles arrive as style sheet rules, which change nothing in
 * the document).
 */
function watchFirstTile(selector: string): void {
  const scope = window as unknown as { benchFirstTile?: Promise<FirstTile> };
  scope.benchFirstTile = new Promise((resolve) => {
    let done = false;
    let watchingFrames = false;
    // Some tiles have no height (an empty group title): any tile with a size counts.
    const sizedOne = () =>
      Array.from(document.querySelectorAll(selector)).some((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
    // A message posted from an animation frame is handled once that frame is drawn.
    const afterThisFrame = (seenMs: number) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ seenMs, paintedMs: performance.now() });
      channel.port2.postMessage(undefined);
    };
    const eachFrame = () => {
      if (done) return;
      if (sizedOne()) {
        done = true;
        afterThisFrame(performance.now());
      } else requestAnimationFrame(eachFrame);
    };
    const observer = new MutationObserver(() => {
      if (done || !document.querySelector(selector)) return;
      if (sizedOne()) {
        done = true;
        observer.disconnect();
        const seenMs = performance.now();
        requestAnimationFrame(() => afterThisFrame(seenMs));
      } else if (!watchingFrames) {
        watchingFrames = true;
        observer.disconnect();
        requestAnimationFrame(eachFrame);
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

async function load(browser: Browser, page: ServedPage, throttled = false): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ignoreHTTPSErrors: true,
  });
  try {
    const tab = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowLink);
    }
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    const media = pictureAndFontRequests(tab);
    // tsx names functions through a helper, `__name`, that the page does not have.
    await tab.addInitScript({
      content: `(() => { const __name = (f) => f; (${watchFirstTile})(${JSON.stringify(page.selector)}); })();`,
    });
    await tab.goto(page.url, { waitUntil: 'commit' });
    const tile = await tab
      .evaluate(
        ([timeoutMs]) =>
          Promise.race([
            (window as unknown as { benchFirstTile: Promise<FirstTile> }).benchFirstTile,
            new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), timeoutMs)),
          ]),
        [loadTimeoutMs],
      )
      .catch((error: Error) => {
        throw new Error(`${page.build.name}: ${errors[0] ?? error.message.split('\n')[0]}`);
      });
    if (!tile) {
      throw new Error(
        `${page.build.name}: no ${page.selector} within ${loadTimeoutMs} ms${errors[0] ? ` (${errors[0]})` : ''}`,
      );
    }
    const scripts = await tab.evaluate(
      (paintedMs) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime <= paintedMs)
          .filter(
            (entry) =>
              entry.initiatorType === 'script' || new URL(entry.name).pathname.endsWith('.js'),
          )
          .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize })),
      tile.paintedMs,
    );
    const paint = await tab.evaluate(() => {
      const first = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
      // The page's own markup paints the background; white or none is the browser's default.
      const colour = getComputedStyle(document.body).backgroundColor;
      return { first, themed: !['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'].includes(colour) };
    });
    const settled = throttled ? await media.settled() : undefined;
    const completeMs = settled && Math.max(tile.paintedMs, settled.endMs);
    return {
      tileMs: tile.paintedMs,
      firstPaintMs: paint.first,
      themed: paint.themed,
      scripts,
      completeMs,
      mediaBytes: settled?.bytes,
    };
  } finally {
    await context.close();
  }
}

/** Requests for pictures and fonts still open, as the browser reports them to Playwright. */
function pictureAndFontRequests(tab: Tab) {
  let open = 0;
  let lastChange = performance.now();
  const counts = (request: { resourceType(): string }) =>
    request.resourceType() === 'image' || request.resourceType() === 'font';
  const change = (by: number) => (request: { resourceType(): string }) => {
    if (!counts(request)) return;
    open += by;
    lastChange = performance.now();
  };
  tab.on('request', change(1));
  tab.on('requestfinished', change(-1));
  tab.on('requestfailed', change(-1));
  return {
    /**
     * Once none has been open for `settledQuietMs`: when the last one ended, in the page's time,
     * and their bytes over the wire.
     */
    async settled(): Promise<{ readonly endMs: number; readonly bytes: number }> {
      while (open > 0 || performance.now() - lastChange < settledQuietMs) {
        await tab.waitForTimeout(100);
      }
      return tab.evaluate(() => {
        const media = (
          performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        ).filter((entry) =>
          /\.(png|jpe?g|webp|gif|svg|ttf|otf|woff2?)$/i.test(new URL(entry.name).pathname),
        );
        return {
          endMs: Math.max(0, ...media.map((entry) => entry.responseEnd)),
          bytes: media.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        };
      });
    },
  };
}

/**
 * Runs in the page: each keydown notes the time from the event to the end of the frame after it,
 * a frame drawn once the input the key makes has been handled (in the same task).
 */
function watchKeystrokes(): void {
  const scope = window as unknown as { benchKeys: number[] };
  scope.benchKeys = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => scope.benchKeys.push(performance.now() - start);
        channel.port2.postMessage(undefined);
      });
    },
    true,
  );
}

/** Keys typed in each round: a word, back to its first letter, and the word again. */
const typed = [
  'a',
  'u',
  'd',
  'i',
  'o',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'u',
  'd',
  'i',
  'o',
];

async function typeAndTime(tab: Tab): Promise<number[]> {
  for (const key of typed) {
    const before = await tab.evaluate(
      () => (window as unknown as { benchKeys: number[] }).benchKeys.length,
    );
    await tab.keyboard.press(key);
    await tab.waitForFunction(
      (count) => (window as unknown as { benchKeys: number[] }).benchKeys.length > count,
      before,
    );
    // A pause as between a person's keystrokes, for timers the key started to run out.
    await tab.waitForTimeout(120);
  }
  return tab.evaluate(() => (window as unknown as { benchKeys: number[] }).benchKeys);
}

/**
 * One letter typed, answered (`answered` waits for it), and taken back, before any key is timed:
 * the same on both pages, so that neither is timed on its first keystroke.
 */
async function warmUp(tab: Tab, answered: () => Promise<unknown>): Promise<void> {
  await tab.keyboard.press('a');
  await answered();
  await tab.keyboard.press('Backspace');
  // The results fade back to the page before the first timed key.
  await tab.waitForTimeout(400);
}

/** Keystroke times in a fresh context of `page`, once `focusField` has put the caret in its field. */
async function typingIn(
  browser: Browser,
  page: ServedPage,
  focusField: (tab: Tab) => Promise<void>,
  check: (tab: Tab) => Promise<void>,
): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ignoreHTTPSErrors: true,
  });
  try {
    const tab = await context.newPage();
    await tab.goto(page.url);
    // Some tiles have no height (an empty group title): wait for one with a size.
    await tab.waitForFunction(
      (selector) =>
        Array.from(document.querySelectorAll(selector)).some(
          (element) => element.getBoundingClientRect().height > 0,
        ),
      page.selector,
    );
    await focusField(tab);
    await tab.evaluate(`(() => { const __name = (f) => f; (${watchKeystrokes})(); })()`);
    const times = await typeAndTime(tab);
    await check(tab);
    return times;
  } finally {
    await context.close();
  }
}

async function keystrokes(browser: Browser, app: ServedPage, minimal: ServedPage) {
  const times = { app: [] as number[], minimal: [] as number[] };
  for (let round = 0; round < typingRounds; round += 1) {
    times.app.push(
      ...(await typingIn(
        browser,
        app,
        async (tab) => {
          await tab.getByRole('button', { name: 'Search' }).click();
          await tab.getByRole('textbox', { name: 'Search' }).click();
          // The browser fetches the search's code on first use: the keys are timed once a first
          // search has shown its results, so none of them waits for that fetch.
          await warmUp(tab, () =>
            tab
              .locator('[data-testid="search-results"]')
              .getByRole('button')
              .first()
              .waitFor({ state: 'visible' }),
          );
        },
        async (tab) => {
          const results = tab.locator('[data-testid="search-results"]');
          if ((await results.getByRole('button').count()) === 0)
            throw new Error('the search for "audio" showed no results');
        },
      )),
    );
    times.minimal.push(
      ...(await typingIn(
        browser,
        minimal,
        async (tab) => {
          await tab.getByRole('textbox', { name: 'Echo' }).click();
          await warmUp(tab, () =>
            tab.waitForFunction(
              () => document.querySelector('[data-testid="minimal-echo"]')?.textContent === 'a',
            ),
          );
        },
        async (tab) => {
          if ((await tab.locator('[data-testid="minimal-echo"]').textContent()) !== 'audio')
            throw new Error('the minimal page did not echo the text typed');
        },
      )),
    );
  }
  return { app: median(times.app), minimal: median(times.minimal), count: times.app.length };
}

/**
 * The demo ports must reach this run's content server (set to answer 500 for the check's path),
 * never the servers of `npm start` or the browser tests, which may be running on them.
 */
async function checkPortMapping(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const tab = await context.newPage();
    await tab.goto(origin);
    const statuses = await tab.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url).then(
              (r) => r.status,
              () => 0,
            ),
          ),
        ),
      [
        `http://localhost:${demoPorts.http}/bench-port-check`,
        `https://localhost:${demoPorts.https}/bench-port-check`,
      ],
    );
    if (statuses.some((status) => status !== 500)) {
      throw new Error('the demo ports did not reach the content server of this run');
    }
  } finally {
    await context.close();
  }
}

function gzipBytes(build: WebBuild, paths: readonly string[]): number {
  return paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(build.folder, path))).length,
    0,
  );
}

async function measure(app: Page, minimal: Page): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage.split('\n')[0]);
  // Loaded as an ES module: it awaits at its top level, which a require() cannot load.
  const { createContentServer } = await import('../content-server/server.mjs');
  const server = createContentServer();
  server.faults.set('/bench-port-check', '500');
  const closing: (() => Promise<unknown>)[] = [];
  try {
    const content = await server.listen(0);
    closing.push(content.close);
    const appServer = await startWebServer({ folder: app.build.folder, port: 0 });
    closing.push(appServer.close);
    const hostRules = [
      `MAP localhost:${demoPorts.http} 127.0.0.1:${content.port}`,
      `MAP localhost:${demoPorts.https} 127.0.0.1:${content.securePort}`,
    ].join(',');
    const launch = () =>
      chromium.launch({
        executablePath,
        args: [...quietChromiumArgs, `--host-resolver-rules=${hostRules}`],
      });
    const browser = await launch();
    closing.unshift(() => browser.close());
    const appUrl = `http://localhost:${appServer.port}/`;
    // The minimal page draws what the app's first screen draws, with the same files.
    const screen = await recordFirstScreen(browser, appUrl, app.selector);
    const showing = { ...minimal, build: minimalPageShowing(minimal.build, app.build, screen) };
    const minimalServer = await startWebServer({ folder: showing.build.folder, port: 0 });
    closing.push(minimalServer.close);
    process.stderr.write(
      `bench: the minimal page draws the app's ${screen.pictures.length} pictures and ${screen.texts.length} font stacks (${screen.faces.map((face) => face.family).join(', ')})\n`,
    );
    return await measureIn(
      browser,
      launch,
      { ...app, url: appUrl },
      { ...showing, url: `http://localhost:${minimalServer.port}/` },
    );
  } finally {
    for (const close of closing) await close();
  }
}

type Loads = { readonly app: Load[]; readonly minimal: Load[] };

/**
 * Each load in a browser of its own: pages loaded before in the same browser leave its processes
 * warm (a second load of a page compiles its scripts faster), and a cold start is neither's.
 */
async function loadsInTurn(
  launch: () => Promise<Browser>,
  app: ServedPage,
  minimal: ServedPage,
  count: number,
  throttled: boolean,
): Promise<Loads> {
  const loads: Loads = { app: [], minimal: [] };
  for (let round = 0; round <= count; round += 1) {
    // Alternate which page goes first, so that neither always follows the other.
    const order = round % 2 === 0 ? (['app', 'minimal'] as const) : (['minimal', 'app'] as const);
    for (const name of order) {
      const browser = await launch();
      try {
        const result = await load(browser, name === 'app' ? app : minimal, throttled);
        if (round > 0) loads[name].push(result);
      } finally {
        await browser.close();
      }
    }
  }
  return loads;
}

/** The rounds' own ratios: their quartiles and their range. */
function roundSpread(ratios: readonly number[]): string {
  const sorted = [...ratios].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.round(share * (sorted.length - 1))]!;
  const ratio = (value: number) => `${value.toFixed(2)}×`;
  return `rounds' ratios ${ratio(at(0.25))} to ${ratio(at(0.75))} between the quartiles, ${ratio(sorted[0]!)} to ${ratio(sorted.at(-1)!)} in all`;
}

async function measureIn(
  browser: Browser,
  launch: () => Promise<Browser>,
  app: ServedPage,
  minimal: ServedPage,
): Promise<BenchRow[]> {
  await checkPortMapping(browser, minimal.url);
  const loads = await loadsInTurn(launch, app, minimal, rounds, false);
  const slow = await loadsInTurn(launch, app, minimal, throttledRounds, true);
  const typing = await keystrokes(browser, app, minimal);
  const screenOpens = await screenOpenRows(browser, app.url);
  const tile = (name: 'app' | 'minimal') => median(loads[name].map((l) => l.tileMs));
  const scripts = (name: 'app' | 'minimal') => loads[name].at(-1)!.scripts;
  const bytes = (name: 'app' | 'minimal') =>
    median(loads[name].map((l) => l.scripts.reduce((sum, s) => sum + s.bytes, 0)));
  const gzip = (name: 'app' | 'minimal') =>
    gzipBytes(
      name === 'app' ? app.build : minimal.build,
      scripts(name).map((s) => s.path),
    );
  const [appMs, minimalMs] = [tile('app'), tile('minimal')];
  const spread = roundSpread(loads.app.map((l, i) => l.tileMs / loads.minimal[i]!.tileMs));
  const complete = (name: 'app' | 'minimal') => median(slow[name].map((l) => l.completeMs!));
  const mediaBytes = (name: 'app' | 'minimal') => median(slow[name].map((l) => l.mediaBytes!));
  const [appBytes, minimalBytes] = [bytes('app'), bytes('minimal')];
  const slowTile = (name: 'app' | 'minimal') => median(slow[name].map((l) => l.tileMs));
  const slowPaint = median(slow.app.map((l) => l.firstPaintMs));
  const allThemed = slow.app.every((l) => l.themed);
  return [
    {
      ...ratioRow(
        `web cold start to first dashboard tile: app ${formatMs(appMs)} ÷ minimal page ${formatMs(minimalMs)} (medians of ${rounds} alternating rounds; ${spread})`,
        appMs / minimalMs,
        startGoal,
      ),
      ...(rounds < fewestRounds && {
        goal: `≤ ${startGoal}× in ${fewestRounds} rounds`,
        met: false,
      }),
    },
    ratioRow(
      `JS loaded by then: app ${formatBytes(appBytes)} ÷ minimal page ${formatBytes(minimalBytes)} (gzip ${formatBytes(gzip('app'))} ÷ ${formatBytes(gzip('minimal'))})`,
      appBytes / minimalBytes,
      bytesGoal,
    ),
    ratioRow(
      `web cold start over a slow link (1.6 Mbit/s, 150 ms): app ${formatMs(slowTile('app'))} ÷ minimal page ${formatMs(slowTile('minimal'))} (medians of ${throttledRounds})`,
      slowTile('app') / slowTile('minimal'),
      slowStartGoal,
    ),
    ratioRow(
      `page complete (every picture and font) over that link: app ${formatMs(complete('app'))} (pictures and fonts ${formatBytes(mediaBytes('app'))}) ÷ minimal page ${formatMs(complete('minimal'))} (${formatBytes(mediaBytes('minimal'))}) (medians of ${throttledRounds})`,
      complete('app') / complete('minimal'),
      completeGoal,
    ),
    {
      name: `first paint over that link, in the theme's background${allThemed ? '' : ' (NOT themed)'} (median of ${throttledRounds})`,
      value: slowPaint,
      unit: 'ms',
      goal: `≤ ${themedPaintGoalMs} ms`,
      met: allThemed && slowPaint <= themedPaintGoalMs,
    },
    ratioRow(
      `keystroke to painted results: dashboard search ${formatMs(typing.app)} ÷ minimal page echoing a field ${formatMs(typing.minimal)} (medians of ${typing.count} keys)`,
      typing.app / typing.minimal,
      keystrokeGoal,
    ),
    ...screenOpens,
  ];
}

export async function webStartBench(): Promise<BenchRow[]> {
  try {
    const app: Page = { build: appBuild(), selector: '[data-testid="dashboard-tile"]' };
    const minimal: Page = { build: minimalBuild(), selector: '[data-testid="minimal-card"]' };
    return await measure(app, minimal);
  } catch (error) {
    process.stderr.write(`bench: web start-up: ${String(error)}\n`);
    return failedRows(rowNames, error);
  }
}
