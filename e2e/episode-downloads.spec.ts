/*
 * Follows downloaded episodes from the button to the cache and back: progress, offline playback,
 * failure, cancelling, deletion, undo and chapters. The tests press the download control in the
 * episode list and compare what it shows with the files read straight from the cache. The content
 * server's faults slow or break one file at a time; they are set before the request they should
 * affect and cleared after each test. Offline steps come only after the download is reported as
 * done.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { goOffline, loadControlled } from './service-worker';

// Downloaded episodes play offline through the service worker, which the other files block.
test.use({ serviceWorkers: 'allow' });

const podcast = '/podcast_1660246903_aa7fb2dd93';
const contentServer = 'http://localhost:8790';
const episodeBytes = '176 KB';

const card = (page: Page, index: number) => page.getByTestId('episode-card').nth(index);
/**
 * Searched within the episode list because the episode page has a control with the same test id,
 * which would upset the index.
 */
const control = (page: Page, index: number) =>
  page.getByTestId('episode-list').getByTestId('episode-download').nth(index);
const title = (page: Page) => page.getByTestId('player-title').filter({ visible: true });
const position = (page: Page) => page.getByTestId('position-text').filter({ visible: true });

/**
 * Turns the shown position into seconds: '1:05' becomes 1 * 60 + 5 = 65. Text that is not a number
 * gives NaN, which fails the comparisons below, so a poll simply tries again.
 */
async function secondsShown(page: Page): Promise<number> {
  const [minutes, seconds] = (await position(page).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

/** The content server's fault for one episode file, asked outside the browser. */
async function fault(request: APIRequestContext, episode: number, mode: string) {
  const path = encodeURIComponent(`/episodes/episode-${episode}.mp3`);
  expect((await request.post(`${contentServer}/__fault?path=${path}&mode=${mode}`)).ok()).toBe(
    true,
  );
}

const storedFiles = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('noravel-offline-audio')).keys()).map((r) => new URL(r.url).pathname),
  );

test.afterEach(async ({ request }) => {
  await request.post(`${contentServer}/__fault/clear`);
});

test('a downloaded episode shows its progress, plays offline and resumes', async ({
  page,
  context,
  request,
}) => {
  // The waits below may add up to more than half a minute: 10 s for the download, 20 s for
  // playback and 5 s for the resumed position, besides two reloads.
  test.setTimeout(90_000);
  await loadControlled(page, podcast);
  await expect(page.getByTestId('episode-card')).toHaveCount(5);
  await fault(request, 2, 'trickle');
  await control(page, 1).getByRole('button', { name: 'Download episode' }).click();
  // One or two digits match only 0% to 99%, so the download must be caught while it is still
  // running.
  await expect(control(page, 1).getByTestId('download-progress')).toHaveText(/^\d{1,2}%$/);
  await expect(control(page, 1).getByRole('button', { name: 'Cancel download' })).toBeVisible();
  await expect(control(page, 1)).toContainText('Downloaded', { timeout: 10_000 });
  await expect(control(page, 1).getByTestId('download-size')).toHaveText(episodeBytes);
  expect(await storedFiles(page)).toEqual(['/episodes/episode-2.mp3']);

  // A restart with no network: the download is still there and plays.
  await goOffline(context, page);
  await page.reload();
  await expect(control(page, 1)).toContainText('Downloaded');
  await card(page, 1).click();
  await expect(title(page)).toHaveText('حلقة تجريبية 2 - Sample episode 2');
  // Plays to at least 8 seconds so that a resumed position can be told from a start at zero: the
  // lowest value accepted after the reload is then 8 - 4 = 4.
  await expect.poll(() => secondsShown(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(8);
  await page.getByRole('button', { name: 'Pause' }).click();
  // Read after the pause, so that the number does not run on while the page reloads.
  const heard = await secondsShown(page);
  // The episode page has the same control, for the episode it shows.
  const pageControl = page.getByTestId('episode-download').filter({ visible: true });
  await expect(pageControl.getByRole('button', { name: 'Delete download' })).toBeVisible();

  // Reloaded, the episode page opens the same episode again.
  await page.reload();
  await expect(title(page)).toHaveText('حلقة تجريبية 2 - Sample episode 2');
  // The position may take a moment to be restored, so the lower bound is polled and the upper one
  // read once afterwards. With 9 seconds heard, 5 to 13 is accepted.
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(heard - 4);
  expect(await secondsShown(page)).toBeLessThanOrEqual(heard + 4);
});

test('a download broken by a reset keeps nothing and is retried', async ({ page, request }) => {
  await loadControlled(page, podcast);
  await fault(request, 3, 'reset');
  await control(page, 2).getByRole('button', { name: 'Download episode' }).click();
  await expect(control(page, 2).getByTestId('download-failure')).toHaveText('No connection');
  expect(await storedFiles(page)).toEqual([]);
  // The same after a restart: nothing passes for the episode.
  await page.reload();
  await expect(control(page, 2).getByRole('button', { name: 'Download episode' })).toBeVisible();

  // A second kind of failure for the same episode, which must show its own text: a reset reads as
  // 'No connection', a 500 as 'Server error'.
  await fault(request, 3, '500');
  await control(page, 2).getByRole('button', { name: 'Download episode' }).click();
  await expect(control(page, 2).getByTestId('download-failure')).toHaveText('Server error');
  await request.post(`${contentServer}/__fault/clear`);
  // While the failure is on screen the button is named 'Retry download'. After the reload above it
  // was 'Download episode' again, so the name depends on whether the failure is still shown.
  await control(page, 2).getByRole('button', { name: 'Retry download' }).click();
  await expect(control(page, 2).getByTestId('download-size')).toHaveText(episodeBytes);
  expect(await storedFiles(page)).toEqual(['/episodes/episode-3.mp3']);
});

test('a cancelled download keeps nothing', async ({ page, request }) => {
  await loadControlled(page, podcast);
  // Slows the answer so that the download is still running when Cancel is pressed.
  await fault(request, 1, 'trickle');
  await control(page, 0).getByRole('button', { name: 'Download episode' }).click();
  await control(page, 0).getByRole('button', { name: 'Cancel download' }).click();
  await expect(control(page, 0).getByRole('button', { name: 'Download episode' })).toBeVisible();
  expect(await storedFiles(page)).toEqual([]);
});

test('the Downloads sheet lists the stored episodes and deletes them, freeing the space', async ({
  page,
}) => {
  await loadControlled(page, podcast);
  // Leaves out the middle episode, so the sheet has to list stored episodes and not just the first
  // ones. Each download is finished before the next starts.
  for (const index of [0, 2]) {
    await control(page, index).getByRole('button', { name: 'Download episode' }).click();
    await expect(control(page, index).getByTestId('download-size')).toHaveText(episodeBytes);
  }
  await page.getByTestId('downloads-button').click();
  const sheet = page.getByTestId('downloads-sheet');
  // The total is the sum of the rows: 176 + 176 = 352 KB.
  await expect(sheet.getByTestId('downloads-total')).toHaveText('2 episodes · 352 KB');
  // The array fixes both the number of rows and their order.
  await expect(sheet.getByTestId('downloads-row')).toHaveText([
    /Sample episode 1.*176 KB/,
    /Sample episode 3.*176 KB/,
  ]);
  await sheet.getByRole('button', { name: 'Delete حلقة تجريبية 1 - Sample episode 1' }).click();
  await expect(sheet.getByTestId('downloads-total')).toHaveText('1 episode · 176 KB');
  await sheet.getByRole('button', { name: 'Delete all' }).click();
  await expect(sheet.getByTestId('downloads-total')).toHaveText(
    'No episode of this podcast is downloaded.',
  );
  // The files go once the time to undo is over.
  await expect(page.getByText('Download deleted')).toBeVisible();
  // The sheet is already empty while the files are still stored, so the cache is polled until the
  // deletion has really happened.
  await expect.poll(() => storedFiles(page), { timeout: 10_000 }).toEqual([]);
  await sheet.getByRole('button', { name: 'CLOSE' }).click();
  await expect(control(page, 0).getByRole('button', { name: 'Download episode' })).toBeVisible();
});

test('a deleted download comes back with Undo, its file kept', async ({ page }) => {
  await loadControlled(page, podcast);
  await control(page, 0).getByRole('button', { name: 'Download episode' }).click();
  await expect(control(page, 0).getByTestId('download-size')).toHaveText(episodeBytes);
  await control(page, 0).getByRole('button', { name: 'Delete download' }).click();
  await expect(control(page, 0).getByRole('button', { name: 'Download episode' })).toBeVisible();
  // Has to come before the time to undo runs out, since the file is removed after that.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(control(page, 0).getByTestId('download-size')).toHaveText(episodeBytes);
  // Past the time to undo, the file is still there.
  await page.waitForTimeout(6000);
  // Checked after a fixed wait and not by polling: the file is also there before the time to undo
  // ends, so a poll would pass at once and prove nothing.
  expect(await storedFiles(page)).toEqual(['/episodes/episode-1.mp3']);
  await expect(control(page, 0)).toContainText('Downloaded');
});

test('a downloaded episode’s chapters are read from its kept file, its server refusing', async ({
  page,
  request,
}) => {
  await loadControlled(page, '/podcast_1662710471_b0d0ecd24a');
  await control(page, 3).getByRole('button', { name: 'Download episode' }).click();
  await expect(control(page, 3)).toContainText('Downloaded', { timeout: 10_000 });
  expect(await storedFiles(page)).toEqual(['/episodes/episode-chapters.mp3']);
  const path = encodeURIComponent('/episodes/episode-chapters.mp3');
  // Refused only after the download is stored and before the episode is opened, so the chapters
  // below cannot come from the server.
  expect((await request.post(`${contentServer}/__fault?path=${path}&mode=refuse`)).ok()).toBe(true);

  await card(page, 3).click();
  await expect(title(page)).toHaveText('حلقة تجريبية 4 - Sample episode 4');
  await expect(page.getByTestId('current-chapter').filter({ visible: true })).toHaveText('Welcome');
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(page.getByTestId('current-chapter').filter({ visible: true })).toHaveText(
    'Part one',
  );
});
