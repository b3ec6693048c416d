/*
 * Records a Chromium trace of one page load and prints the longer events of the renderer's main
 * thread in time order. The content server must listen before the browser launches, because its
 * free ports go into the launch flags. Stopping the trace writes the file that the analysis then
 * reads back.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium, quietChromiumArgs } from '../chromium.mjs';
import { startWebServer } from '../web-server.mjs';

async function main() {
  const which = process.argv[2] ?? 'app';
  const { createContentServer } = await import('../content-server/server.mjs');
  const server = createContentServer();
  const content = await server.listen(0);
  const web = await startWebServer({ folder: `${process.env.BENCH_DIR}/${which}`, port: 0 });
  const rules = `MAP localhost:8790 127.0.0.1:${content.port},MAP localhost:8791 127.0.0.1:${content.securePort}`;
  const browser = await chromium.launch({ executablePath: findChromium()!, args: [...quietChromiumArgs, `--host-resolver-rules=${rules}`] });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ignoreHTTPSErrors: true });
  const tab = await context.newPage();
  const sel = which === 'app' ? '[data-testid="dashboard-tile"]' : '[data-testid="minimal-card"]';
  // Tracing starts before the navigation so that the load's earliest work is recorded.
  await browser.startTracing(tab, { path: '/tmp/w-start/trace.json', categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  await tab.goto(`http://localhost:${web.port}/`, { waitUntil: 'commit' });
  await tab.waitForSelector(sel, { state: 'attached' });
  await tab.waitForTimeout(500);
  await browser.stopTracing();
  const trace = JSON.parse(readFileSync('/tmp/w-start/trace.json', 'utf8'));
  const events = (trace.traceEvents ?? trace) as any[];
  // Without a navigation event, zero counts as the earliest positive timestamp; metadata events
  // may carry 0.
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationTiming' )?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const threads = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  // Durations are in microseconds, so the default keeps events over 1.5 ms. Events nest, so a
  // parent's time includes its children's and the printed durations must not be summed.
  const main = events.filter((e) => threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain' && e.ph === 'X' && e.dur > (Number(process.env.MIN_US ?? 1500)));
  for (const e of main.sort((a, b) => a.ts - b.ts)) {
    const d = e.args?.data ?? {};
    const what = d.url ? d.url.replace(/^.*\//, '').slice(0, 40) : d.functionName ?? d.type ?? d.timerId ?? '';
    // Microseconds become milliseconds: an event 2500 after `nav` prints as 2.5.
    console.log(`${((e.ts - nav) / 1000).toFixed(1).padStart(8)} ${(e.dur / 1000).toFixed(1).padStart(7)} ${e.name.padEnd(28)} ${what} ${d.lineNumber ?? ''}`);
  }
  await browser.close(); await web.close(); await content.close();
}
void main();
