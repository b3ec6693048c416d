/*
 * Checks what the player says when an episode cannot be played: its file is missing on the server,
 * or the device is offline and the episode was not downloaded. Both tests open an episode from the
 * podcast's list, wait for the message and expect a retry button. The first also lifts the fault
 * and retries, using the shown position as proof of playback. Server faults are cleared after each
 * test because they outlive the page.
 */
import { expect, type Page, test } from '@playwright/test';

import { goOffline, loadControlled } from './service-worker';

// The offline case needs the service worker for the app itself; the other files block it.
test.use({ serviceWorkers: 'allow' });

const podcast = '/podcast_1660246903_aa7fb2dd93';
const contentServer = 'http://localhost:8790';
const trackError = 'An error has occurred while trying to play audio tack';
const notOnDevice =
  'This episode is not on the device. Connect to the internet to play it, or download it to play it offline.';

const card = (page: Page, index: number) => page.getByTestId('episode-card').nth(index);
const position = (page: Page) => page.getByTestId('position-text').filter({ visible: true });

async function secondsShown(page: Page): Promise<number> {
  const [minutes, seconds] = (await position(page).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

test.afterEach(async ({ request }) => {
  await request.post(`${contentServer}/__fault/clear`);
});

test('an episode whose file answers 404 says so with a retry, and plays once it is back', async ({
  page,
  request,
}) => {
  const path = encodeURIComponent('/episodes/episode-2.mp3');
  // In force before the podcast opens, so that no earlier request can fetch the file.
  expect((await request.post(`${contentServer}/__fault?path=${path}&mode=404`)).ok()).toBe(true);
  await page.goto(podcast);
  await card(page, 1).click();
  await expect(page.getByText(trackError)).toBeVisible({ timeout: 4000 });
  // The error must replace the loading indicator, not appear beside it.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Cleared before Retry is pressed, as the new attempt would otherwise meet the same 404.
  await request.post(`${contentServer}/__fault/clear`);
  await page.getByRole('button', { name: 'Retry' }).click();
  // A position of one second or more shows that sound is advancing, which a vanished error alone
  // would not.
  await expect.poll(() => secondsShown(page), { timeout: 6000 }).toBeGreaterThanOrEqual(1);
});

test('offline, an episode that is not downloaded says it is not on the device', async ({
  page,
  context,
}) => {
  await loadControlled(page);
  await page.goto(podcast);
  await expect(card(page, 0)).toBeVisible();
  // Cut off only once the list is visible: the test is about the missing episode file, not a
  // podcast that failed to load.
  await goOffline(context, page);
  await card(page, 0).click();
  await expect(page.getByText(notOnDevice)).toBeVisible({ timeout: 4000 });
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});
