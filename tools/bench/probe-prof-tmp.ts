/*
 * Loads a built web folder in Chromium `RUNS` times under the CPU profiler and prints where the
 * time went until the first card was in the page. Samples become self time per call-tree node,
 * source maps turn bundle positions back into source files, and two maps shared by the runs gather
 * averages by group and by function. Scripts under `/_expo/` need their `.map` files beside them.
 */
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { findChromium, quietChromiumArgs } from '../chromium.mjs';
import { startWebServer } from '../web-server.mjs';
import { groupOf, normalSource } from './source-map-sizes';

async function main() {
  const which = process.argv[2] ?? 'app';
  const dir = `${process.env.BENCH_DIR}/${which}`;
  const { createContentServer } = await import('../content-server/server.mjs');
  const server = createContentServer();
  const content = await server.listen(0);
  const web = await startWebServer({ folder: dir, port: 0 });
  // The content server listens on port 0, so its fixed addresses are mapped to the ports it really
  // got.
  const rules = `MAP localhost:8790 127.0.0.1:${content.port},MAP localhost:8791 127.0.0.1:${content.securePort}`;
  const totals = new Map<string, number>();
  const byFn = new Map<string, number>();
  const maps = new Map<string, SourceMapConsumer>();
  const runs = Number(process.env.RUNS ?? 3);
  for (let r = 0; r < runs; r++) {
    const browser = await chromium.launch({ executablePath: findChromium()!, args: [...quietChromiumArgs, `--host-resolver-rules=${rules}`] });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ignoreHTTPSErrors: true });
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Profiler.enable');
    // In microseconds, so one sample every 0.1 ms; it must be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const sel = which === 'app' ? '[data-testid="dashboard-tile"]' : '[data-testid="minimal-card"]';
    await tab.goto(`http://localhost:${web.port}/`, { waitUntil: 'commit' });
    await tab.waitForSelector(sel, { state: 'attached' });
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const dt = new Map<number, number>();
    // `timeDeltas` pairs with `samples` by index: a node sampled with deltas 100 and 120 gets 220
    // µs, its callees not included.
    profile.samples.forEach((id: number, i: number) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
    for (const node of profile.nodes) {
      const us = dt.get(node.id) ?? 0;
      if (!us) continue;
      const f = node.callFrame;
      let key = f.url ? f.url.replace(/^.*\//, '') : `(${f.functionName || 'native'})`;
      let fn = f.functionName;
      if (f.url.endsWith('.js') && f.url.includes('/_expo/')) {
        const path = new URL(f.url).pathname;
        if (!maps.has(path)) maps.set(path, new SourceMapConsumer(JSON.parse(readFileSync(dir + path + '.map', 'utf8'))));
        // The profiler counts lines from 0 and the source map from 1, while both count columns
        // from 0, so only the line is shifted.
        const pos = maps.get(path)!.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
        key = pos.source ? groupOf(normalSource(pos.source)) : '(unmapped)';
        fn = `${pos.source ? normalSource(pos.source) : '?'}:${pos.line} ${pos.name ?? f.functionName}`;
      }
      // Dividing here makes the sums averages: 6000 µs in just one of three runs shows as 2.0 ms.
      totals.set(key, (totals.get(key) ?? 0) + us / runs);
      byFn.set(fn, (byFn.get(fn) ?? 0) + us / runs);
    }
    await browser.close();
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`).join('\n');
  console.log(top(totals, 30)); console.log('---'); console.log(top(byFn, 40));
  await web.close(); await content.close();
}
void main();
