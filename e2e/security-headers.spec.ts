/*
 * Checks the security headers from two sides: that the server sends what the build wrote down, and
 * that the app still works under them. The first group compares answers with the header sets read
 * from the build's JSON file, which must exist before these tests load, and checks what the app's
 * policy says. Two tests then try the effect in a browser, on framing and on scripts in an archive
 * page. The last group uses the app while collecting policy violations, and fails a test that
 * caused one.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

/**
 * Name and value pairs in a list, which compare in order with toEqual and turn into a Map where
 * one header is looked up.
 */
type HeaderSet = [string, string][];
type Built = { app: HeaderSet; ownPages: HeaderSet; ownPageFolders: string[] };

// What the export wrote for this build; the server is to send exactly this.
const built = JSON.parse(
  readFileSync(join(__dirname, '..', 'dist', 'security-headers.json'), 'utf8'),
) as Built;

const archive = '/htmlarchive_1661332139_a7bce0de01';
const archivePage = `/downloaded_assets${archive}/index.html`;

/** The answer's headers named in `set`, as the set names them. */
async function sentHeaders(page: Page, path: string, set: HeaderSet) {
  // This request is made by Playwright and not by the page, so no page has to be opened first.
  const response = await page.request.get(path);
  const headers = response.headers();
  // Playwright gives header names in lower case, hence the lookup. A header that was not sent
  // yields undefined and fails the comparison; headers outside the set are not looked at.
  return set.map(([name]): [string, string | undefined] => [name, headers[name.toLowerCase()]]);
}

/** A policy's directives, by name. */
function directives(policy: string): Map<string, string[]> {
  // Cuts the policy at semicolons and then at spaces: "script-src 'self'; object-src 'none'"
  // becomes script-src with ['self'] and object-src with ['none'], the quotes staying part of each
  // source. An empty policy gives a single entry with an empty name, so looking up a real
  // directive gives undefined.
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test.describe('the headers the server sends', () => {
  // Without a service worker, the answers come from the server and not from a cache.
  test.use({ serviceWorkers: 'block' });

  for (const path of [
    '/',
    '/podcast_1660246903_aa7fb2dd93',
    '/episode?activityId=episode',
    '/sw.js',
    '/manifest.webmanifest',
    '/downloaded_assets/no-such-file.png',
  ]) {
    test(`for ${path} are the app's`, async ({ page }) => {
      expect(await sentHeaders(page, path, built.app)).toEqual(built.app);
    });
  }

  // These pages get the other header set. The app's set forbids framing by anyone, while this one
  // lets the same origin frame them, which the app does with its archives.
  for (const path of [
    archivePage,
    '/downloaded_assets/htmlarchive_1661332139_a7bce0de01/page2.html',
    '/assets/kelvaro_error_page.html',
    // The same file, however its address is spelled.
    '/%64ownloaded_assets/htmlarchive_1661332139_a7bce0de01/index.html',
  ]) {
    test(`for ${path} are those of the app's own pages`, async ({ page }) => {
      expect(await sentHeaders(page, path, built.ownPages)).toEqual(built.ownPages);
    });
  }

  // Reads the build's sets without asking the server. The tests above tie those sets to what is
  // sent, so the two together cover the real answers.
  test("the app's policy keeps scripts and workers to its origin and frames to the definition's hosts", () => {
    const app = new Map(built.app);
    const policy = directives(app.get('Content-Security-Policy') ?? '');
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('frame-src')).toEqual(["'self'", 'http://localhost:8790']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(app.get('X-Content-Type-Options')).toBe('nosniff');
    expect(app.get('Referrer-Policy')).toBe('no-referrer');
    const own = directives(new Map(built.ownPages).get('Content-Security-Policy') ?? '');
    // A sandbox with allow-same-origin but without allow-scripts keeps the page's origin and stops
    // its scripts.
    expect(own.get('sandbox')).toEqual(['allow-same-origin']);
    expect(own.get('frame-ancestors')).toEqual(["'self'"]);
  });
});

test('another site cannot frame the app', async ({ page }) => {
  // A site of another origin on this machine (the browser keeps a page it takes for a public one
  // from framing localhost at all), framing the app and, to show that framing works there, a
  // page that allows it.
  const site = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><h1>Framing</h1>
      <iframe id="app" src="http://localhost:8100/"></iframe>
      <iframe id="other" src="http://localhost:8790/privacy.html"></iframe>`);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((listening) => site.listen(0, '127.0.0.1', listening));
  try {
    const { port } = site.address() as AddressInfo;
    // The page's load waits for its frames': had the app loaded there, its root would be there.
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
    const other = page.frameLocator('#other');
    await expect(other.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    // count() reads once without waiting, so it must follow the page's load. The other frame's
    // heading is checked first: without it, a zero here could just mean that frames do not load at
    // all.
    expect(await page.frameLocator('#app').locator('#root').count()).toBe(0);
  } finally {
    await new Promise((closed) => site.close(closed));
  }
});

test('an archive page opened on its own runs no script', async ({ page }) => {
  await page.goto(archivePage);
  await expect(page.getByRole('heading', { name: 'أذكار الصباح مكتوبة' })).toBeVisible();
  // An inline script runs as soon as it is added to the document, so the mark would be there on
  // the next line if scripts were allowed. Playwright's own evaluate works all the same.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = "document.body.dataset.ran = 'yes'";
    document.body.append(script);
    return document.body.dataset.ran;
  });
  expect(ran).toBeUndefined();
});

test.describe('with the headers on', () => {
  // Shared by the hooks and refilled for each test: beforeEach empties it before the page loads
  // anything, and afterEach expects it still empty.
  let violations: string[];

  test.beforeEach(async ({ page }) => {
    violations = [];
    page.on('console', (message) => {
      // The dots stand for a space or a hyphen, so both spellings of the policy's name match, as
      // does the text logged by the listener below.
      if (/Content.Security.Policy|Refused to/i.test(message.text())) {
        violations.push(message.text());
      }
    });
    // Must be registered before the test's first goto, since it runs in documents loaded from then
    // on. It turns violation events into console messages, which the handler above collects.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
      );
    });
  });
  test.afterEach(() => expect(violations).toEqual([]));

  test('a podcast loads its feed and pictures and plays an episode', async ({ page }) => {
    await page.goto('/podcast_1660246903_aa7fb2dd93');
    await page.getByTestId('episode-card').nth(0).click();
    const position = page.getByTestId('position-text').filter({ visible: true });
    // Folds the clock's parts from the left, each step multiplying by 60: 1:05 gives 65, and
    // 1:02:03 would give 62 and then 3723.
    await expect
      .poll(
        async () =>
          (await position.innerText())
            .split(':')
            .map(Number)
            .reduce((m, s) => m * 60 + s),
        {
          timeout: 6000,
        },
      )
      .toBeGreaterThanOrEqual(1);
  });

  test('the audio player shows a picture read from the track', async ({ page }) => {
    await page.goto('/audioplayer_1660234232_2a1ffea755');
    await page.getByTestId('track-row').filter({ hasText: '001 - Al Fatihah' }).click();
    await expect(page.getByTestId('artwork').filter({ visible: true })).toBeVisible({
      timeout: 5000,
    });
  });

  test("an archive's link still opens its sub-page in the app", async ({ page }) => {
    await page.goto(archive);
    const frame = page.locator('iframe').filter({ visible: true }).contentFrame();
    await frame.locator('#link-page2').click();
    await expect(frame.getByRole('heading', { name: 'Page 2 – صفحة ٢' })).toBeVisible();
  });

  test('the website and the privacy page load in their frames', async ({ page }) => {
    await page.goto('/about');
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    const frame = page.locator('iframe').filter({ visible: true }).contentFrame();
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await page.goto('/website_1660654119_6ccc94247b');
    const site = page.locator('iframe').filter({ visible: true }).contentFrame();
    await expect(site.getByRole('heading', { name: 'القارئ - صفحة تجريبية' })).toBeVisible();
  });

  test('the service worker takes over on the next load', async ({ page }) => {
    await page.goto('/');
    // `ready` waits for an active worker, but the page that installed it may still be without a
    // controller. The reload gives the worker a page to take over, and the poll allows for a
    // delay.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await expect(page.getByRole('heading', { name: 'القرآن الكريم بدون إنترنت' })).toBeVisible();
  });
});
