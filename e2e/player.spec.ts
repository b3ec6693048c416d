/*
 * Plays tracks in the audio player as a user would and judges the result by the title, the
 * position text and the button names shown. Nearly all the tests that play something first wait
 * for the position to reach a second or for a new title, because a click alone does not prove that
 * sound is running. They cover moving between tracks, pausing, leaving and coming back, the end of
 * the list, the sleep timer and the speed menu. Each test loads its own page and depends on none
 * of the others.
 */
import { expect, type Page, test } from '@playwright/test';

const player = '/audioplayer_1660234232_2a1ffea755';
const row = (page: Page, title: string) => page.getByTestId('track-row').filter({ hasText: title });
const titleText = (page: Page) => page.getByTestId('player-title').filter({ visible: true });
const position = (page: Page) => page.getByTestId('position-text').filter({ visible: true });

/**
 * Reads the text once, without retrying, so callers that need progress wrap it in a poll. It
 * expects minutes and seconds: "01:05" gives 1 * 60 + 5 = 65.
 */
async function secondsShown(page: Page): Promise<number> {
  const [minutes, seconds] = (await position(page).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

test('the audio player lists the tracks, plays a tapped one and moves on with next', async ({
  page,
}) => {
  await page.goto(player);
  await expect(row(page, '001 - Al Fatihah - الفاتحة')).toBeVisible();
  // A string given to toHaveText must match the whole text, so this also fixes which track comes
  // first and what its row shows.
  await expect(page.getByTestId('track-row').first()).toHaveText(
    '001 - Al Fatihah - الفاتحة - (Al Tavesh - Tavesh)',
  );
  await row(page, '002 - Al Baqarah - البقرة').click();
  await expect(titleText(page)).toHaveText('002 - Al Baqarah - البقرة');
  // The title could change without any sound; a position of at least 1 shows that the track is
  // moving.
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(titleText(page)).toHaveText('003 - Al Imran - آل عمران');
});

test('starting a track logs no warning of the seek bar', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the page loads, so messages logged during loading are caught as well.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto(player);
  await row(page, '001 - Al Fatihah - الفاتحة').click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  // A second start, this time by changing track, has to stay free of the warning too.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(titleText(page)).toHaveText('002 - Al Baqarah - البقرة');
  // Other warnings and errors are let through; only those about a lower limit fail the test.
  expect(warnings.filter((w) => w.includes('lower limit'))).toEqual([]);
});

test('pausing stops the position', async ({ page }) => {
  await page.goto(player);
  await row(page, '005 - Al Ma').click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: 'Pause' }).click();
  const paused = await position(page).innerText();
  // Longer than one second, so a track still running would have changed the shown position by now.
  await page.waitForTimeout(1500);
  await expect(position(page)).toHaveText(paused);
});

test('a track with an embedded picture shows it', async ({ page }) => {
  await page.goto(player);
  await row(page, '001 - Al Fatihah - الفاتحة').click();
  await expect(page.getByTestId('artwork').filter({ visible: true })).toBeVisible({
    timeout: 5000,
  });
});

test('leaving the screen keeps playing, and coming back shows the same track without a restart', async ({
  page,
}) => {
  // Begins at the home screen and opens the player from there, so the Back button has a screen to
  // return to.
  await page.goto('/');
  await page.getByRole('button', { name: 'القرآن الكريم بدون نت' }).click();
  await row(page, '010 - Yunus - يونس').click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Back' })
    .click();
  // The position was at least 1 on leaving; with this second away, a track that kept playing is at
  // 2 or more.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'القرآن الكريم بدون نت' }).click();
  await expect(titleText(page)).toHaveText('010 - Yunus - يونس');
  // Read once and not polled: a track that had restarted would reach 2 by itself if the test kept
  // waiting.
  expect(await secondsShown(page)).toBeGreaterThanOrEqual(2);
});

test('playing the last track to its end stops on the first track at normal speed', async ({
  page,
}) => {
  await page.goto(player);
  const list = page.getByTestId('track-list');
  // One scroll stops at the end of what the list holds at that moment, so it is repeated to reach
  // rows that are added as the list moves.
  for (let i = 0; i < 8; i += 1) await list.evaluate((el) => el.scrollBy(0, 1e5));
  await row(page, '114 - An Nas - النّاس').click();
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menuitemradio', { name: '2x' }).click();
  await expect(page.getByText('2.0x')).toBeVisible();
  // The wait spans the rest of the last track at double speed and the step back to the first.
  await expect(titleText(page)).toHaveText('001 - Al Fatihah - الفاتحة', { timeout: 8000 });
  // The speed chosen above must not carry over once the list has ended, and the Play button below
  // shows that the player has stopped there.
  await expect(page.getByText('1.0x')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('a 5-minute sleep timer counts down in the button and the sheet, and cancels', async ({
  page,
}) => {
  await page.goto(player);
  await row(page, '005 - Al Ma').click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: '5 min', exact: true }).click();
  const label = page.getByTestId('sleep-timer-label').filter({ visible: true });
  // Matches 4 min 50 sec to 4 min 59 sec, the first seconds after a 5-minute timer starts.
  await expect(label).toHaveText(/^4 min : 5\d sec$/, { timeout: 3000 });
  const first = await label.innerText();
  // A label that differs from the text just read proves that it is counting, whatever second it
  // began on.
  await expect(label).not.toHaveText(first, { timeout: 3000 });

  // While a timer runs, the button's accessible name holds the time left, so it has to be found by
  // pattern.
  await page.getByRole('button', { name: /^Sleep timer, 4 min : \d+ sec left$/ }).click();
  await expect(page.getByTestId('sleep-timer-left')).toHaveText(/^Time left: 4 min : \d+ sec$/);
  await page.getByRole('button', { name: 'Cancel timer' }).click();
  // Cancelling has to bring back the plain label and close the sheet in one step.
  await expect(label).toHaveText('Sleep timer');
  await expect(page.getByRole('dialog', { name: 'Set the sleep timer' })).toHaveCount(0);
});

test('the audio player offers no "Set as..." in a browser, which has no system sounds', async ({
  page,
}) => {
  await page.goto(player);
  // A count of zero passes at once on a page that is still empty, so the test first waits for a
  // track row and another app bar button.
  await expect(row(page, '001 - Al Fatihah - الفاتحة')).toBeVisible();
  const appBar = page.getByTestId('app-bar').filter({ visible: true });
  await expect(appBar.getByRole('button', { name: 'Make available offline' })).toBeVisible();
  await expect(appBar.getByRole('button', { name: 'Set as...' })).toHaveCount(0);
  // Looks beyond the app bar, at buttons anywhere on the page whose name begins with "Set as".
  await expect(page.getByRole('button', { name: /^Set as/ })).toHaveCount(0);
});

test('the speed menu marks the current speed', async ({ page }) => {
  await page.goto(player);
  await row(page, '001 - Al Fatihah - الفاتحة').click();
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menuitemradio', { name: '1.5x' }).click();
  // Choosing a speed closes the menu, so it is opened again to see the mark.
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveAccessibleName('1.5x');
  // With the one checked entry above, this makes eight speeds in the menu; adding or removing a
  // speed changes the number.
  await expect(page.getByRole('menuitemradio', { checked: false })).toHaveCount(7);
});
