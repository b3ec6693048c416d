import { expect, type Page, test } from '@playwright/test';

import { loadControlled } from './service-worker';

// Downloads are played from where the service worker reads them.
test.use({ serviceWorkers: 'allow' });

const podcast = '/podcast_1660246903_aa7fb2dd93';
const episodeUrl = 'http://localhost:8790/episodes/episode-2.mp3';

const listControl = (page: Page) =>
  page.getByTestId('episode-list').getByTestId('episode-download').nth(1);
const pageControl = (page: Page) => page.getByTestId('episode-download').filter({ visible: true });
const position = (page: Page) => page.getByTestId('position-text').filter({ visible: true });

/** The length and first bytes of the kept copy. */
const stored = (page: Page) =>
  page.evaluate(async (url) => {
    const answer = await (await caches.open('noravel-offline-audio')).match(url);
    const bytes = new Uint8Array(answer ? await answer.arrayBuffer() : []);
    return { bytes: bytes.length, head: [...bytes.subarray(0, 3)] };
  }, episodeUrl);

test('a downloaded episode that does not decode shows the player error and is offered again', async ({
  page,
}) => {
  await loadControlled(page, podcast);
  // As long as the feed says and sent as audio: only playing it shows it is none.
  await page.evaluate(async (url) => {
    const noise = new Uint8Array(180_417).map((_, i) => (i * 7919) % 251);
    await (
      await caches.open('noravel-offline-audio')
    ).put(url, new Response(noise, { headers: { 'content-type': 'audio/mpeg' } }));
  }, episodeUrl);
  await page.reload();
  await expect(listControl(page)).toContainText('Downloaded');

  await page.getByTestId('episode-card').nth(1).click();
  await expect(
    page.getByText('An error has occurred while trying to play audio tack'),
  ).toBeVisible();
  await expect(pageControl(page)).toContainText('The downloaded file cannot be played.');

  await pageControl(page).getByRole('button', { name: 'Retry download' }).click();
  await expect(pageControl(page).getByTestId('download-size')).toHaveText('176 KB');
  // The server's file, not the kept one read back through the service worker.
  expect(await stored(page)).toEqual({ bytes: 180_417, head: [0x49, 0x44, 0x33] });
  // The new copy plays (loaded again at the podcast: a reload here reopens the episode's page).
  await page.goto(podcast);
  await expect(listControl(page)).toContainText('Downloaded');
  await page.getByTestId('episode-card').nth(1).click();
  await expect(position(page)).not.toHaveText('00:00', { timeout: 10_000 });
});
