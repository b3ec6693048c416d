/*
 * Checks that a bad answer to an episode download is shown as a failure, leaves nothing in the
 * cache and can be retried. One test is generated per row of the table: the content server is told
 * to misbehave for episode 2, the download is started, and the cache is read directly from the
 * page. The fault lives on the server, outside the browser, so it is cleared within the test
 * before the retry and again after each test.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { loadControlled } from './service-worker';

// Downloads are kept where the service worker reads them, as the other download tests do.
test.use({ serviceWorkers: 'allow' });

const podcast = '/podcast_1660246903_aa7fb2dd93';
const contentServer = 'http://localhost:8790';

const control = (page: Page, index: number) =>
  page.getByTestId('episode-list').getByTestId('episode-download').nth(index);

/**
 * Opening a cache that does not exist creates it empty, so this gives [] and not an error when
 * nothing was ever stored.
 */
const storedFiles = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('noravel-offline-audio')).keys()).map((r) => new URL(r.url).pathname),
  );

async function fault(request: APIRequestContext, mode: string) {
  const path = encodeURIComponent('/episodes/episode-2.mp3');
  const answer = await request.post(`${contentServer}/__fault?path=${path}&mode=${mode}`);
  expect(answer.ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await request.post(`${contentServer}/__fault/clear`);
});

// The feed gives every episode as 180,417 bytes long.
for (const [answer, mode, failure] of [
  ['60,000 bytes with no length told, then a closed connection', 'cut-off', 'Incomplete'],
  ['a whole answer of 60,000 bytes', 'short-length', 'Incomplete'],
  ['a "Not found" as text with a 200', 'text-plain', 'Server error'],
  ['10 bytes of audio', 'tiny-audio', 'Server error'],
] as const) {
  test(`a download answered with ${answer} fails, keeps nothing and is retried`, async ({
    page,
    request,
  }) => {
    await loadControlled(page, podcast);
    // Set before the click, so that it is in force when the download's request arrives. Index 1 is
    // the second card, whose file is episode-2.mp3.
    await fault(request, mode);
    await control(page, 1).getByRole('button', { name: 'Download episode' }).click();
    await expect(control(page, 1).getByTestId('download-failure')).toHaveText(failure);
    await expect(control(page, 1)).not.toContainText('Downloaded');
    expect(await storedFiles(page)).toEqual([]);
    // Nothing passes for the episode after a restart either.
    await page.reload();
    await expect(control(page, 1).getByRole('button', { name: 'Download episode' })).toBeVisible();

    await request.post(`${contentServer}/__fault/clear`);
    await control(page, 1).getByRole('button', { name: 'Download episode' }).click();
    // The full length shows that the retry began afresh: 180,417 / 1024 is about 176.2, shown as
    // 176 KB.
    await expect(control(page, 1).getByTestId('download-size')).toHaveText('176 KB');
    expect(await storedFiles(page)).toEqual(['/episodes/episode-2.mp3']);
  });
}
