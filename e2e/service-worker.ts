import { type BrowserContext, expect, type Page } from '@playwright/test';

/** Loads the app until its service worker controls the page (the first load only installs it). */
export async function loadControlled(page: Page, url = '/') {
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Cuts the network; the worker's own requests fail too: a file it does not keep cannot be fetched. */
export async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  expect(
    await page.evaluate(() =>
      fetch('/metadata.json', { cache: 'no-store' }).then(
        () => 'fetched',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
}
