// Opening a long podcast in headless Chromium, on the built app (demo settings): a tap on the
// dashboard's podcast card to the frame that draws the first episode card, and a tap on an episode
// to the frame that draws its page, with feeds of 2,000 and 20,000 items (feed-generator.ts) that
// the content server of this run answers at the podcast's own address. The longest task of the
// page's main thread while the 20,000-item feed opens is read in a trace of Chromium.
import { type Browser, type Locator, type Page as Tab } from '@playwright/test';

import { generateFeed } from './feed-generator';
import { type BenchContentServer, withServedApp } from './served-app';
import { type BenchRow, failedRows, formatMs, median, ratioRow } from './timing';

const sizes = [2000, 20000] as const;
/** Opens of the episode page timed for each size and number of cached files. */
const episodeRounds = Number(process.env.NORAVEL_BENCH_EPISODE_ROUNDS ?? 3);
/** The rounds of first and later opens of the podcast, each in a new browser context. */
const openRounds = Number(process.env.NORAVEL_BENCH_OPEN_ROUNDS ?? 3);
const episodePageBudgetMs = 100;
const cachedFilesGoal = 1.25;
const firstOpenGoal = 1.3;
const longestTaskGoalMs = 50;
/** How long the page is watched after the first card, for the work the open leaves behind. */
const settleMs = 2000;
const waitMs = 60_000;

/** The podcast whose feed the run answers with its long ones (the demo's roqia.xml). */
const podcast = {
  card: 'الرقية الشرعية بجودة عالية',
  path: '/podcast_1660291146_dc3b1a4563',
  feedPath: '/roqia.xml',
};
const firstCard = '[data-testid="episode-card"]';
const episodePage = '[data-testid="seek-bar"]';

const rowNames = [
  ...sizes.flatMap((n) => [
    `podcast episode page, tap → painted, ${n} items`,
    `podcast screen, tap → first episode card, ${n} items`,
  ]),
  'longest main-thread task while a 20000-item feed opens',
];

type Tap = { readonly ms: number; readonly longTasks: number };
type Opening = Tap & { readonly longestTaskMs: number };

/**
 * Runs in the page before its scripts. `benchArm(selector, settleMs)` answers, once an element
 * matching `selector` that was not there when armed is drawn with a size, the time from the
 * pointer going down to the end of that frame; and, `settleMs` later, how many long tasks (over
 * 50 ms) the browser reported since the tap.
 */
function benchPage(): void {
  const scope = window as unknown as {
    benchTapAt?: number;
    benchLongTasks: PerformanceEntry[];
    benchArm: (selector: string, settleMs: number) => Promise<Tap>;
  };
  scope.benchLongTasks = [];
  new PerformanceObserver((list) => scope.benchLongTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  document.addEventListener('pointerdown', (event) => (scope.benchTapAt = event.timeStamp), true);
  scope.benchArm = (selector, settle) =>
    new Promise((resolve) => {
      const before = new Set(Array.from(document.querySelectorAll(selector)));
      const armedAt = performance.now();
      const drawn = () =>
        Array.from(document.querySelectorAll(selector)).some((element) => {
          if (before.has(element)) return false;
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
      const eachFrame = () => {
        if (!drawn()) {
          requestAnimationFrame(eachFrame);
          return;
        }
        // A message posted from an animation frame is handled once that frame is drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const paintedAt = performance.now();
          const tapAt = scope.benchTapAt ?? armedAt;
          setTimeout(() => {
            const tasks = scope.benchLongTasks.filter((task) => task.startTime >= tapAt);
            resolve({ ms: paintedAt - tapAt, longTasks: tasks.length });
          }, settle);
        };
        channel.port2.postMessage(undefined);
      };
      requestAnimationFrame(eachFrame);
    });
}

const traceCategories = ['toplevel', 'disabled-by-default-devtools.timeline'];

type TraceEvent = {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
};

/** The longest task the page's main thread ran in a trace of Chromium, in milliseconds. */
function longestTaskIn(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined) continue;
    if (mainThreads.has(`${event.pid}:${event.tid}`)) longest = Math.max(longest, event.dur / 1000);
  }
  return longest;
}

async function tapAndTime(tab: Tab, target: Locator, selector: string, settle = 0): Promise<Tap> {
  await target.waitFor({ state: 'visible', timeout: waitMs });
  await tab.evaluate(() => ((window as unknown as { benchTapAt?: number }).benchTapAt = undefined));
  const armed = tab.evaluate(
    ([wanted, ms]) =>
      (window as unknown as { benchArm: (s: string, ms: number) => Promise<Tap> }).benchArm(
        wanted,
        ms,
      ),
    [selector, settle] as const,
  );
  await target.click();
  return Promise.race([
    armed,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`no ${selector} within ${waitMs} ms`)), waitMs),
    ),
  ]);
}

const podcastCard = (tab: Tab) => tab.getByRole('button', { name: podcast.card }).first();
const back = (tab: Tab) =>
  tab
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Back' })
    .click();

/** Puts `count` small files into the app's file cache, as other feeds and pictures would be. */
async function fillFileCache(tab: Tab, count: number): Promise<void> {
  await tab.evaluate(async (files) => {
    const cache = await caches.open('noravel-url-file-cache');
    for (let i = 0; i < files; i += 1) {
      const key = `https://cdn.example.org/cached/${i}.xml`;
      const entry = { key, url: key, storedAt: Date.now() - 1000 - i };
      await cache.put(
        `https://cache.invalid/entry?key=${encodeURIComponent(key)}`,
        new Response(`<rss><channel><title>${i}</title></channel></rss>`, {
          headers: { 'x-cache-entry': encodeURIComponent(JSON.stringify(entry)) },
        }),
      );
    }
  }, count);
}

type SizeResult = {
  readonly episode: { readonly none: number[]; readonly filled: number[] };
  readonly open: Record<'firstCached' | 'laterCached' | 'firstOffline' | 'laterOffline', number[]>;
  readonly opening: Opening[];
};

async function measureSize(
  browser: Browser,
  server: BenchContentServer,
  appUrl: string,
  items: number,
): Promise<SizeResult> {
  server.bodies.set(podcast.feedPath, Buffer.from(generateFeed(items)));
  const result: SizeResult = {
    episode: { none: [], filled: [] },
    open: { firstCached: [], laterCached: [], firstOffline: [], laterOffline: [] },
    opening: [],
  };
  for (let round = 0; round < openRounds; round += 1) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      ignoreHTTPSErrors: true,
      // The app's own cache keeps the feed; the worker would only add a cache of the shell.
      serviceWorkers: 'block',
    });
    try {
      await context.route('https://cdn.example.org/**', (route) => route.abort());
      const tab = await context.newPage();
      await tab.addInitScript({
        content: `(() => { const __name = (f) => f; (${benchPage})(); })();`,
      });
      // A first visit puts the feed in the cache.
      await tab.goto(appUrl);
      await tapAndTime(tab, podcastCard(tab), firstCard);

      for (const mode of ['Cached', 'Offline'] as const) {
        if (mode === 'Offline') server.faults.set(podcast.feedPath, 'refuse');
        await tab.goto(appUrl);
        const traced = mode === 'Cached';
        if (traced) await browser.startTracing(tab, { categories: traceCategories });
        const first = await tapAndTime(tab, podcastCard(tab), firstCard, settleMs);
        if (traced) {
          const longestTaskMs = longestTaskIn(await browser.stopTracing());
          result.opening.push({ ...first, longestTaskMs });
        }
        result.open[`first${mode}`].push(first.ms);
        await back(tab);
        const later = await tapAndTime(tab, podcastCard(tab), firstCard);
        result.open[`later${mode}`].push(later.ms);
        server.faults.delete(podcast.feedPath);
      }

      // Each episode page in a session of its own: a second tap in one session only skips.
      if (round === 0) {
        for (const filled of [false, true]) {
          if (filled) await fillFileCache(tab, 199);
          for (let i = 0; i < episodeRounds; i += 1) {
            await tab.goto(`${appUrl.replace(/\/$/, '')}${podcast.path}`);
            const card = tab.locator(firstCard).first();
            const page = await tapAndTime(tab, card, episodePage);
            result.episode[filled ? 'filled' : 'none'].push(page.ms);
          }
        }
      }
    } finally {
      await context.close();
    }
  }
  server.bodies.delete(podcast.feedPath);
  return result;
}

function rowsOf(items: number, result: SizeResult): BenchRow[] {
  const none = median(result.episode.none);
  const filled = median(result.episode.filled);
  const open = (name: keyof SizeResult['open']) => median(result.open[name]);
  const rows: BenchRow[] = [
    ratioRow(
      `podcast episode page, tap → painted, ${items} items, no other cached file: ${formatMs(none)} ÷ ${episodePageBudgetMs} ms (median of ${result.episode.none.length})`,
      none / episodePageBudgetMs,
      1,
    ),
    ratioRow(
      `podcast episode page, tap → painted, ${items} items, 200 cached files: ${formatMs(filled)} ÷ ${episodePageBudgetMs} ms (median of ${result.episode.filled.length})`,
      filled / episodePageBudgetMs,
      1,
    ),
    ratioRow(
      `podcast episode page, tap → painted, ${items} items: 200 cached files ${formatMs(filled)} ÷ none ${formatMs(none)}`,
      filled / none,
      cachedFilesGoal,
    ),
  ];
  for (const mode of ['Cached', 'Offline'] as const) {
    const first = open(`first${mode}`);
    const later = open(`later${mode}`);
    rows.push(
      ratioRow(
        `podcast screen, tap → first episode card, ${items} items, feed ${mode === 'Cached' ? 'cached, server up' : 'cached, offline'}: first open ${formatMs(first)} ÷ later open ${formatMs(later)} (medians of ${result.open[`first${mode}`].length})`,
        first / later,
        firstOpenGoal,
      ),
    );
  }
  return rows;
}

function longestTaskRow(opening: readonly Opening[]): BenchRow {
  const longest = Math.max(...opening.map((tap) => tap.longestTaskMs));
  const longTasks = Math.max(...opening.map((tap) => tap.longTasks));
  return {
    name: `longest main-thread task while a 20000-item feed opens, from the tap to ${settleMs / 1000} s after the first card (worst of ${opening.length}; long tasks reported by the page: at most ${longTasks})`,
    value: Math.round(longest),
    unit: 'ms',
    goal: `≤ ${longestTaskGoalMs} ms`,
    met: longest <= longestTaskGoalMs,
  };
}

async function measure(): Promise<BenchRow[]> {
  return withServedApp(async ({ browser, appUrl, server }) => {
    const rows: BenchRow[] = [];
    let opening: Opening[] = [];
    for (const items of sizes) {
      process.stderr.write(`bench: opening a podcast of ${items} items in Chromium...\n`);
      const result = await measureSize(browser, server, appUrl, items);
      rows.push(...rowsOf(items, result));
      if (items === 20000) opening = result.opening;
    }
    rows.push(longestTaskRow(opening));
    return rows;
  });
}

export async function podcastOpenBench(): Promise<BenchRow[]> {
  try {
    return await measure();
  } catch (error) {
    process.stderr.write(`bench: podcast opening: ${String(error)}\n`);
    return failedRows(rowNames, error);
  }
}

if (process.argv[1]?.endsWith('podcast-open.bench.ts')) {
  void podcastOpenBench().then(async (rows) => {
    const { printTable } = await import('./timing');
    printTable(rows);
  });
}
