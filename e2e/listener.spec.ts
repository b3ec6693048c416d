/*
 * Follows a listener through the app: the now-playing bar across screens, continuing after a
 * reload, the home search and how much of an episode was heard. Most tests start a track or an
 * episode, move to another screen and check that the title, position or settings went along.
 * Locators are narrowed to visible elements, because Playwright's clicks and text checks fail when
 * several elements match. Times are read from the shown position text, so the limits are in whole
 * seconds of the track and not of the clock.
 */
import { expect, type Page, test } from '@playwright/test';

const player = '/audioplayer_1660234232_2a1ffea755';
/**
 * hasText matches any part of the row's text, so a beginning such as "005 - Al Ma" will do as long
 * as it fits one row only.
 */
const row = (page: Page, title: string) => page.getByTestId('track-row').filter({ hasText: title });
const bar = (page: Page) => page.getByTestId('now-playing-bar').filter({ visible: true });

/**
 * Uses the app's own Back button, not the browser's history.
 */
async function goBack(page: Page) {
  await page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Back' })
    .click();
}

test('the now-playing bar follows the track on the home screen, pauses it and opens the player', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('now-playing-bar')).toHaveCount(0);
  await page.getByRole('button', { name: 'القرآن الكريم بدون نت' }).click();
  await row(page, '036 - Yaseen - يس').click();
  // One click turns "Repeat off" into "Repeat one", so that the track starts over instead of
  // giving way to the next while the bar is checked.
  await page.getByRole('button', { name: 'Repeat off' }).filter({ visible: true }).click();
  // The player screen shows the track itself: no bar there.
  await expect(bar(page)).toHaveCount(0);
  await goBack(page);
  await expect(bar(page)).toBeVisible();
  await expect(bar(page)).toContainText('036 - Yaseen - يس');
  await expect(bar(page)).toContainText('(Al Tavesh - Tavesh)');
  const progress = bar(page).getByTestId('now-playing-progress');
  // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on.
  await expect
    .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 5000 })
    .toBeGreaterThan(0);
  await bar(page).getByRole('button', { name: 'Pause' }).click();
  // Without exact, "Play" would also match the bar's other button, whose name begins with "Now
  // playing".
  await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The engine publishes where it stopped once it has paused; from then on the line stays.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await page.waitForTimeout(400);
  const paused = await progress.getAttribute('aria-valuenow');
  // Long enough for a line that still moved to show another value.
  await page.waitForTimeout(1200);
  await expect(progress).toHaveAttribute('aria-valuenow', paused ?? '');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await bar(page)
    .getByRole('button', { name: /^Now playing: 036 - Yaseen/ })
    .click();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    '036 - Yaseen - يس',
  );
});

const position = (page: Page) => page.getByTestId('position-text').filter({ visible: true });

async function secondsShown(page: Page): Promise<number> {
  // Reads minutes and seconds: "01:05" gives 1 * 60 + 5 = 65. Text that is no time gives NaN,
  // which satisfies no comparison, so a poll keeps waiting.
  const [minutes, seconds] = (await position(page).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

test('after a reload the player offers to continue the track where it was, at its speed and repeat', async ({
  page,
}) => {
  await page.goto(player);
  await expect(page.getByTestId('resume-row')).toHaveCount(0);
  await row(page, '005 - Al Ma').click();
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menuitemradio', { name: '0.5x' }).click();
  await page.getByRole('button', { name: 'Repeat off' }).filter({ visible: true }).click();
  // At 0.5x, two seconds of the track take about four real ones, hence the longer timeout.
  await expect.poll(() => secondsShown(page), { timeout: 8000 }).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Pause' }).filter({ visible: true }).click();
  const left = await secondsShown(page);

  await page.reload();
  const resume = page.getByTestId('resume-row');
  // The zero before the seconds is fixed, so this fits only a position below ten seconds: 2 gives
  // "0:02".
  await expect(resume).toContainText(`Continue 005 - Al Ma'idah - المائدة at 0:0${left}`);
  await resume.click();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    "005 - Al Ma'idah - المائدة",
  );
  await expect(page.getByText('0.5x')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Repeat one' }).filter({ visible: true }),
  ).toBeVisible();
  const resumed = await secondsShown(page);
  // Playback goes on from the saved second while the checks above run, so a start at 2 may show 2
  // to 5 by now.
  expect(resumed).toBeGreaterThanOrEqual(left);
  expect(resumed - left).toBeLessThan(4);
});

// Each pair becomes a test of its own: the Arabic name, the Latin one, a lower-case part of a
// name, and a number without its leading zero.
for (const [query, title] of [
  ['يس', '036 - Yaseen - يس'],
  ['Yaseen', '036 - Yaseen - يس'],
  ['kahf', '018 - Al Kahf - الكهف'],
  ['36', '036 - Yaseen - يس'],
] as const) {
  test(`the home search finds the track "${query}" names and plays it`, async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill(query);
    const tracks = page.getByTestId('track-results');
    await expect(tracks.getByRole('button').first()).toHaveText(title);
    await tracks.getByRole('button', { name: `Play ${title}` }).click();
    await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(title);
    await expect(
      page.getByRole('button', { name: 'Pause' }).filter({ visible: true }),
    ).toBeVisible();
  });
}

test('the home search still finds the audio player by its tags, above any track', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('audio');
  const results = page.getByTestId('search-results');
  await expect(results.getByRole('button', { name: 'القرآن الكريم بدون نت' })).toBeVisible();
  // Checked only after the player has shown up among the results, so the zero is not just a list
  // that has yet to load.
  await expect(page.getByTestId('track-results')).toHaveCount(0);
  await results.getByRole('button', { name: 'القرآن الكريم بدون نت' }).click();
  await expect(page.getByTestId('track-list')).toBeVisible();
});

test('an episode card shows how much of it was heard', async ({ page }) => {
  await page.goto('/podcast_1660246903_aa7fb2dd93');
  const card = page.getByTestId('episode-card').first();
  await expect(card.getByTestId('episode-heard-line')).toHaveCount(0);
  await card.click();
  await page.getByRole('button', { name: 'Show queue' }).click();
  const notes = page.getByTestId('episode-notes').filter({ visible: true });
  await notes.getByText('1:05', { exact: true }).click();
  // The time 1:05 in the notes is second 65, so 67 shows that the episode jumped there and plays
  // on.
  await expect.poll(() => secondsShown(page), { timeout: 8000 }).toBeGreaterThanOrEqual(67);
  await goBack(page);
  await expect(card.getByTestId('episode-heard-line')).toBeVisible();
  // The share is matched loosely, from 70 to 89, because playback runs on until the card is read;
  // 67 of 90 seconds, for example, would be 74%.
  await expect(card).toHaveAccessibleName(/^حلقة تجريبية 1 - Sample episode 1, (7\d|8\d)% heard$/);
});

test('over its own episode list, the bar of a podcast opens the episode that plays', async ({
  page,
}) => {
  await page.goto('/podcast_1660246903_aa7fb2dd93');
  await page.getByTestId('episode-card').nth(2).click();
  const episode = 'حلقة تجريبية 3 - Sample episode 3';
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(episode);
  await expect(bar(page)).toHaveCount(0);
  await goBack(page);
  await expect(bar(page)).toContainText(episode);
  // The title goes into the pattern unescaped, which works because it holds no character with a
  // special meaning there.
  await bar(page)
    .getByRole('button', { name: new RegExp(`^Now playing: ${episode}`) })
    .click();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(episode);
  // The first step back leaves the player, the second the episode list.
  await goBack(page);
  await goBack(page);
  await expect(bar(page)).toContainText(episode);
  await bar(page)
    .getByRole('button', { name: new RegExp(`^Now playing: ${episode}`) })
    .click();
  // Away from the podcast, the same click on the bar has to bring up the episode list.
  await expect(page.getByTestId('episode-card').first()).toBeVisible();
});
