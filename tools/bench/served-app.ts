// The built app (demo settings) served on a free port, this run's content server standing in for
// every outside host at the demo's fixed ports, and a headless Chromium that maps those ports to
// it: what the benchmarks that tap through the app in a browser share.
import { chromium, type Browser } from '@playwright/test';

import { findChromium, missingChromiumMessage, quietChromiumArgs } from '../chromium.mjs';
import { startWebServer } from '../web-server.mjs';

import { appBuild } from './web-builds';

/** The demo settings' content server (http) and app service (https), see build-settings.ts. */
const demoPorts = { http: 8790, https: 8791 };

/** What a benchmark may tell the content server: faults to play and bodies to answer with. */
export type BenchContentServer = {
  readonly faults: Map<string, string>;
  readonly bodies: Map<string, Buffer>;
};

export type ServedApp = {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly server: BenchContentServer;
};

/** Runs `measure` with the app served and a browser launched; closes them all after. */
export async function withServedApp<T>(measure: (app: ServedApp) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage.split('\n')[0]);
  const build = appBuild();
  // Loaded as an ES module: it awaits at its top level, which a require() cannot load.
  const { createContentServer } = await import('../content-server/server.mjs');
  const server = createContentServer() as unknown as BenchContentServer & {
    listen(port: number): Promise<{ port: number; securePort: number; close(): Promise<void> }>;
  };
  const closing: (() => Promise<unknown>)[] = [];
  try {
    const content = await server.listen(0);
    closing.push(content.close);
    const appServer = await startWebServer({ folder: build.folder, port: 0 });
    closing.push(appServer.close);
    const hostRules = [
      `MAP localhost:${demoPorts.http} 127.0.0.1:${content.port}`,
      `MAP localhost:${demoPorts.https} 127.0.0.1:${content.securePort}`,
    ].join(',');
    const browser = await chromium.launch({
      executablePath,
      args: [...quietChromiumArgs, `--host-resolver-rules=${hostRules}`],
    });
    closing.unshift(() => browser.close());
    return await measure({ browser, appUrl: `http://localhost:${appServer.port}/`, server });
  } finally {
    for (const close of closing) await close();
  }
}
