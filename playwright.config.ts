import { defineConfig } from '@playwright/test';

// A plain JavaScript helper shared with the npm scripts.
import { findChromium, quietChromiumArgs } from './tools/chromium.mjs';

const appPort = Number(process.env.APP_PORT ?? 8100);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: {
    timeout: 10_000,
    // The main screens' pictures (e2e/screens.spec.ts), kept in the repository and shown in the
    // README; `npm run screens:update` draws them again.
    toHaveScreenshot: { pathTemplate: '{testDir}/screens/{arg}{ext}', maxDiffPixelRatio: 0.002 },
  },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    // The content server's app service speaks TLS with a certificate it makes at each start.
    ignoreHTTPSErrors: true,
    // A phone's screen: the app is made for one.
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    // The built app's service worker stays on, as it is for users: each test has a new context,
    // so nothing it keeps crosses tests. A test that intercepts requests with `page.route` must
    // block it for itself, since requests the worker answers bypass the routes.
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: findChromium(),
      args: [...quietChromiumArgs, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: {
    command: 'node tools/serve.mjs',
    url: `http://localhost:${appPort}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
