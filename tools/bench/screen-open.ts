// The first open of each kind of screen against a later open, in headless Chromium on the built
// app: a tap on a home dashboard tile, timed from its pointerdown to the end of the frame that
// first draws the screen's content (an episode card, a track row, the About texts, the web page
// loaded in its frame). The first open is in a fresh context, a person's pause after the dashboard
// appeared; the later one after going back and the same pause. Medians over a few contexts.
import { type Browser, type Page as Tab } from '@playwright/test';

import { type BenchRow, formatMs, median, ratioRow } from './timing';

const openGoal = 1.3;
/** Contexts per kind of screen. */
const rounds = Number(process.env.NORAVEL_BENCH_SCREEN_ROUNDS ?? 5);
/** Between the dashboard appearing (or coming back) and the tap: a person finding the tile. */
const pauseMs = 1000;

type ScreenKind = {
  readonly name: string;
  /** The accessible name of the button that opens it from the home dashboard. */
  readonly button: string;
  /** What the screen draws once it is there; `iframe` waits for the frame's page to load. */
  readonly content: string;
};

const kinds: readonly ScreenKind[] = [
  { name: 'podcast', button: 'القرآن (مرتّل) بجودة عالية', content: '[data-testid="episode-card"]' },
  { name: 'audio player', button: 'القرآن الكريم بدون نت', content: '[data-testid="track-row"]' },
  { name: 'web page', button: 'أسماء الله الحسنى مكتوبة مع شرحها', content: 'iframe' },
  { name: 'about', button: 'About', content: '[data-testid="about-description"]' },
];

export const screenOpenRowNames = kinds.map(
  (kind) => `first open of the ${kind.name} screen ÷ a later open`,
);

/**
 * Runs in the page before its scripts: notes each pointerdown's time, and marks each frame whose
 * page has loaded (load events do not bubble, but a capturing listener sees them).
 */
function watchTaps(): void {
  const scope = window as unknown as { benchTapAt?: number };
  window.addEventListener('pointerdown', (event) => (scope.benchTapAt = event.timeStamp), true);
  // On the document: a load event's path stops short of the window.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement) event.target.dataset.benchLoaded = '1';
    },
    true,
  );
}

/** Marks what is on the page already, so that only the screen about to open is waited for. */
function markPresent(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((element) => {
    element.dataset.benchSeen = '1';
  });
}

/**
 * Resolves to the milliseconds from the last pointerdown to the frame that drew new `selector`;
 * rejects when nothing is drawn within half a minute.
 */
function paintedAfterTap(selector: string): Promise<number> {
  const scope = window as unknown as { benchTapAt?: number };
  const drawn = () =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).some((element) => {
      if (element.dataset.benchSeen) return false;
      if (element instanceof HTMLIFrameElement && !element.dataset.benchLoaded) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility();
    });
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const eachFrame = () => {
      if (performance.now() - started > 30_000) {
        reject(new Error(`no new ${selector} drawn within 30 s of the tap`));
        return;
      }
      if (!drawn()) {
        requestAnimationFrame(eachFrame);
        return;
      }
      // A message posted from an animation frame is handled once that frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - scope.benchTapAt!);
      channel.port2.postMessage(undefined);
    };
    requestAnimationFrame(eachFrame);
  });
}

/** The home dashboard's first card (the tile above it, a group title, has no height). */
const dashboardDrawn = (tab: Tab) =>
  tab.getByRole('button', { name: 'القرآن الكريم بدون نت', exact: true }).waitFor();

/** `run(argument)` in the page; tsx names functions through a helper the page does not have. */
function inPage<R>(tab: Tab, run: (argument: string) => R, argument: string) {
  return tab.evaluate<Awaited<R>>(
    `(() => { const __name = (f) => f; return (${run})(${JSON.stringify(argument)}); })()`,
  );
}

async function timedOpen(tab: Tab, kind: ScreenKind): Promise<number> {
  await tab.waitForTimeout(pauseMs);
  await inPage(tab, markPresent, kind.content);
  const [painted] = await Promise.all([
    inPage(tab, paintedAfterTap, kind.content),
    tab.getByRole('button', { name: kind.button, exact: true }).first().click(),
  ]);
  return painted;
}

async function opens(browser: Browser, url: string, kind: ScreenKind) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ignoreHTTPSErrors: true,
    // The service worker would fetch the app's chunks on its own: the cold case is a first visit.
    serviceWorkers: 'block',
  });
  try {
    const tab = await context.newPage();
    await tab.addInitScript({
      content: `(() => { const __name = (f) => f; (${watchTaps})(); })();`,
    });
    await tab.goto(url);
    await dashboardDrawn(tab);
    const first = await timedOpen(tab, kind);
    await tab
      .getByTestId('app-bar')
      .filter({ visible: true })
      .getByRole('button', { name: 'Back' })
      .click();
    await dashboardDrawn(tab);
    const later = await timedOpen(tab, kind);
    return { first, later };
  } finally {
    await context.close();
  }
}

export async function screenOpenRows(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const kind of kinds) {
    const times = { first: [] as number[], later: [] as number[] };
    for (let round = 0; round < rounds; round += 1) {
      const { first, later } = await opens(browser, appUrl, kind);
      times.first.push(first);
      times.later.push(later);
    }
    const [first, later] = [median(times.first), median(times.later)];
    rows.push(
      ratioRow(
        `tap → ${kind.name} screen drawn: first open ${formatMs(first)} ÷ a later open ${formatMs(later)} (medians of ${rounds})`,
        first / later,
        openGoal,
      ),
    );
  }
  return rows;
}

/** `npx tsx tools/bench/screen-open.ts`: these rows alone, on the app served as the bench does. */
if (process.argv[1]?.endsWith('screen-open.ts')) {
  void (async () => {
    const { withServedApp } = await import('./served-app');
    const { printTable } = await import('./timing');
    printTable(await withServedApp(({ browser, appUrl }) => screenOpenRows(browser, appUrl)));
  })();
}
