/*
 * Drives the podcast player in a browser and checks it by its titles, its buttons and the clock it
 * shows. Each test loads the podcast's page itself, since openEpisode needs the episode cards on
 * screen, and most then follow playback through secondsShown. Playback moves in real time, so
 * positions are polled up to a lower bound, and an upper bound often follows to tell a seek from
 * mere playing.
 */
import { expect, type Page, test } from '@playwright/test';

const podcast = '/podcast_1660246903_aa7fb2dd93';
const title = (page: Page) => page.getByTestId('player-title').filter({ visible: true });
const position = (page: Page) => page.getByTestId('position-text').filter({ visible: true });

/**
 * Splits the shown clock at the colon and weighs the minutes by 60: 1:05 becomes 1 * 60 + 5 = 65.
 * The `!` marks only satisfy the compiler; a text without a colon would give NaN.
 */
async function secondsShown(page: Page): Promise<number> {
  const [minutes, seconds] = (await position(page).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

/**
 * The index counts from zero and the titles from one, so 2 opens Sample episode 3. Waiting for the
 * title keeps later steps from acting before the player shows that episode.
 */
async function openEpisode(page: Page, index: number) {
  await page.getByTestId('episode-card').nth(index).click();
  await expect(title(page)).toHaveText(`حلقة تجريبية ${index + 1} - Sample episode ${index + 1}`);
}

test('the third episode plays, and the fifth only skips within the same queue', async ({
  page,
}) => {
  await page.goto(podcast);
  await openEpisode(page, 2);
  await expect.poll(() => secondsShown(page), { timeout: 6000 }).toBeGreaterThanOrEqual(1);
  await page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Back' })
    .click();
  await openEpisode(page, 4);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Previous leads to episode 4, the fifth's neighbour in the queue, and not to episode 3, which
  // was played before it.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(title(page)).toHaveText('حلقة تجريبية 4 - Sample episode 4');
});

test('a time stamp in the notes seeks to that second', async ({ page }) => {
  await page.goto(podcast);
  await openEpisode(page, 0);
  await page.getByRole('button', { name: 'Show queue' }).click();
  const notes = page.getByTestId('episode-notes').filter({ visible: true });
  await expect(notes.getByText('Episode Notes')).toBeVisible();
  await notes.getByText('1:05', { exact: true }).click();
  // 1:05 is 65 seconds, which playing from the start could not reach within the 5-second wait. The
  // bound of 70 rules out a jump too far.
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(65);
  expect(await secondsShown(page)).toBeLessThan(70);
});

test('an episode heard for a while resumes where it stopped after a reload', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(podcast);
  await openEpisode(page, 1);
  await expect.poll(() => secondsShown(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(13);
  await page.getByRole('button', { name: 'Pause' }).click();
  const heard = await secondsShown(page);
  // Reloaded, the page opens the same episode again.
  await page.reload();
  await expect(title(page)).toHaveText('حلقة تجريبية 2 - Sample episode 2');
  // With 13 seconds heard, 9 to 17 pass. An episode started again from zero would not reach 9
  // within the 5 seconds.
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(heard - 4);
  expect(await secondsShown(page)).toBeLessThanOrEqual(heard + 4);
});

test('the second page of the notes panel lists the queue', async ({ page }) => {
  await page.goto(podcast);
  await openEpisode(page, 0);
  await page.getByRole('button', { name: 'Show queue' }).click();
  await page.getByRole('tab', { name: 'Queue' }).click();
  const queue = page.getByTestId('queue-page');
  const rows = queue.getByRole('button', { name: /Sample episode \d/ });
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(4)).toBeInViewport();
  expect((await queue.boundingBox())!.height).toBeGreaterThan(100);
});

test('long notes scroll down to their last time stamp', async ({ page }) => {
  await page.goto(podcast);
  await openEpisode(page, 4);
  await page.getByRole('button', { name: 'Show queue' }).click();
  const notes = page.getByTestId('episode-notes').filter({ visible: true });
  const last = notes.getByText('1:25', { exact: true });
  await expect(notes.getByText('Episode Notes')).toBeInViewport();
  // Checked before scrolling: were the stamp in view already, the check after the wheel would
  // prove nothing.
  await expect(last).not.toBeInViewport();
  // The wheel turns at the mouse's position, so the pointer must be over the notes first.
  await notes.hover();
  await page.mouse.wheel(0, 5000);
  await expect(last).toBeInViewport();
  await last.click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(85);
});

test('an episode keeps its own bookmarks across a reload, and one plays from its time', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Names are matched whole, as by default 'Add' would also find 'Add a bookmark here'.
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await page.goto(podcast);
  await openEpisode(page, 0);
  await expect.poll(() => secondsShown(page), { timeout: 6000 }).toBeGreaterThanOrEqual(2);
  await button('Pause').click();
  const marked = await secondsShown(page);
  await button('Add a bookmark here').click();
  await page.getByLabel('Bookmark label').fill('intro');
  await button('Add').click();
  await expect(button('Bookmarks, 1')).toBeVisible();

  // Another episode has none of its own.
  await button('Next').click();
  await expect(title(page)).toHaveText('حلقة تجريبية 2 - Sample episode 2');
  await expect(button('Bookmarks, 0')).toBeVisible();

  // The app loaded again, at the podcast (a reload here would reopen the second episode's page).
  await page.goto(podcast);
  await openEpisode(page, 0);
  await expect(button('Pause')).toBeVisible();
  // Moves away from the mark, so that coming back shows the bookmark's jump: with 2 marked, the
  // clock must reach 10 and then show 2 or 3.
  await page.getByRole('button', { name: 'Forward 10 seconds' }).click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(marked + 8);
  await button('Bookmarks, 1').click();
  // The fixed zero suits a single digit: 2 gives 00:02. Pausing soon after 2 seconds keeps the
  // value below 10.
  const time = `00:0${marked}`;
  await button(`Play from ${time}, intro`).click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeLessThanOrEqual(marked + 1);
  expect(await secondsShown(page)).toBeGreaterThanOrEqual(marked);
});
