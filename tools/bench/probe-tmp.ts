/*
 * Loads a built web folder once in Chromium, over an emulated slow link if asked, and prints a
 * timeline of the load. Once the first card is attached it waits for later downloads, then reads
 * resource timings, image sizes and paint times from the page. The times share the page's own
 * clock, which starts at the navigation, so they compare directly.
 */
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../chromium.mjs';
import { startWebServer } from '../web-server.mjs';

/**
 * Throughput is in bytes per second: 200,000 is 1.6 Mbit/s down, and 750,000 / 8 = 93,750 is 750
 * kbit/s up. Latency is in milliseconds.
 */
const slowLink = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 750_000 / 8 };
async function main() {
  const which = process.argv[2] ?? 'app';
  const throttled = process.argv[3] === 'slow';
  const { createContentServer } = await import('../content-server/server.mjs');
  const server = createContentServer();
  const content = await server.listen(0);
  const web = await startWebServer({ folder: `${process.env.BENCH_DIR}/${which}`, port: 0 });
  const rules = `MAP localhost:8790 127.0.0.1:${content.port},MAP localhost:8791 127.0.0.1:${content.securePort}`;
  const browser = await chromium.launch({ executablePath: findChromium()!, args: [...quietChromiumArgs, `--host-resolver-rules=${rules}`] });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ignoreHTTPSErrors: true });
  const tab = await context.newPage();
  if (throttled) { const cdp = await context.newCDPSession(tab); await cdp.send('Network.enable'); await cdp.send('Network.emulateNetworkConditions', slowLink); }
  tab.on('console', (m) => console.log('console', m.text()));
  const sel = which === 'app' ? '[data-testid="dashboard-tile"]' : '[data-testid="minimal-card"]';
  await tab.goto(`http://localhost:${web.port}/`, { waitUntil: 'commit' });
  await tab.waitForSelector(sel, { state: 'attached' });
  const tileAt = await tab.evaluate(() => performance.now());
  // A resource is listed only once it has finished, so this wait bounds what is seen; 9 s on the
  // slow link carries at most 1.8 MB.
  await tab.waitForTimeout(throttled ? 9000 : 2000);
  // The HTML is not listed here, being a `navigation` entry. Cross-origin responses without
  // `Timing-Allow-Origin` report 0 as response start and size.
  const entries = await tab.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ n: new URL(e.name).pathname.slice(0, 70), t: e.initiatorType, s: Math.round(e.startTime), r: Math.round(e.responseStart), e: Math.round(e.responseEnd), b: e.encodedBodySize })));
  console.log((await drawn(tab)).join('\n'));
  const paints = await tab.evaluate(() => performance.getEntriesByType('paint').map((p) => `${p.name} ${Math.round(p.startTime)}`));
  console.log('tile seen at', Math.round(tileAt), paints.join(', '));
  let total = 0;
  for (const e of entries) { total += e.b; console.log(`${String(e.s).padStart(6)} ${String(e.r).padStart(6)} ${String(e.e).padStart(6)} ${String(e.b).padStart(8)} ${e.t.padEnd(8)} ${e.n}`); }
  console.log('total', total);
  await browser.close(); await web.close(); await content.close();
}
void main();
export async function drawn(tab: import('@playwright/test').Page) {
  // The box measured is the parent's, which shows the space given to the picture next to its
  // natural size; y counts from the top of the viewport.
  return tab.evaluate(() => Array.from(document.querySelectorAll('img')).map((img) => { const b = img.parentElement!.getBoundingClientRect(); return `${img.naturalWidth}x${img.naturalHeight} drawn ${Math.round(b.width)}x${Math.round(b.height)} at y ${Math.round(b.top)} ${new URL(img.src).pathname.slice(-40)}`; }));
}
