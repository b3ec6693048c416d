/*
 * Tests what a podcast listener relies on: chapters, played marks, time left, a speed kept per
 * podcast and the entries for continuing on the home screen. Before each test a script wraps the
 * Audio constructor, and playingAudio then reads time, rate and pause state from the newest
 * element, so the checks rest on real playback as well as on labels. Polling goes through that
 * helper because seeks and starts take time. Reloads and fresh gotos are part of the checks: they
 * discard the page's memory, so what is still there afterwards was stored.
 */
import { expect, type Page, test } from '@playwright/test';

const murattal = '/podcast_1660246903_aa7fb2dd93';
/**
 * Episodes 1 and 4 of this podcast have chapters, the first from a chapters file and the fourth
 * from its audio's tag; episode 3 has none.
 */
const mujawwad = '/podcast_1662710471_b0d0ecd24a';
const audioPlayer = '/audioplayer_1660234232_2a1ffea755';
const title = (page: Page) => page.getByTestId('player-title').filter({ visible: true });
const cards = (page: Page) => page.getByTestId('episode-card');
const menus = (page: Page) => page.getByRole('button', { name: 'Episode actions' });
const contentServer = 'http://localhost:8790';
/**
 * Numbers start at 1 while card positions start at 0, so nth(2) belongs with episodeTitle(3).
 */
const episodeTitle = (n: number) => `حلقة تجريبية ${n} - Sample episode ${n}`;

// The players' audio elements are made with `new Audio()` and never join the page: each one is
// kept where the test can read its time and rate.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const Original = window.Audio;
    // Made anew on each load, so after a reload or a goto it holds just the elements of the
    // current page.
    const made: HTMLAudioElement[] = [];
    (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio = made;
    window.Audio = function Audio(src?: string) {
      const element = new Original(src);
      made.push(element);
      return element;
    } as unknown as typeof window.Audio;
  });
});

/** The time and rate of the audio element that plays (the last one made). */
function playingAudio(page: Page) {
  // The element itself cannot be passed out of the page, so plain values are returned, a snapshot
  // of one moment. The result is undefined until the app has made an element, which is why the
  // polls fall back to a number.
  return page.evaluate(() => {
    const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
    const element = made[made.length - 1];
    return element
      ? { time: element.currentTime, rate: element.playbackRate, paused: element.paused }
      : undefined;
  });
}

/**
 * Uses the app's own button and not a new load, so the state held in the page is kept.
 */
async function goBack(page: Page) {
  await page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Back' })
    .click();
}

test('an episode with a chapters file lists its chapters, names the one playing and skips to the next', async ({
  page,
}) => {
  await page.goto(mujawwad);
  await cards(page).first().click();
  await expect(title(page)).toHaveText(episodeTitle(1));
  const current = page.getByTestId('current-chapter').filter({ visible: true });
  await expect(current).toHaveText('Opening (1)');
  await page.getByRole('button', { name: 'Show queue' }).click();
  const list = page.getByTestId('chapter-list').filter({ visible: true });
  // A list given to toHaveText checks the number and the order of the chapters as well as their
  // texts. Each text is the start time run together with the title.
  await expect(list.getByTestId('chapter')).toHaveText([
    '0:00Opening (1)',
    '0:20First passage (1)',
    '0:45Second passage (1)',
    '1:10Closing (1)',
  ]);

  await page.getByRole('button', { name: 'Next chapter' }).click();
  // The chapter starts at 0:20, so the time has to reach 20. The single read after it must be
  // under 24, which shows a landing near the start and not further on.
  await expect.poll(async () => (await playingAudio(page))?.time ?? 0).toBeGreaterThanOrEqual(20);
  expect((await playingAudio(page))!.time).toBeLessThan(24);
  await expect(current).toHaveText('First passage (1)');
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect.poll(async () => (await playingAudio(page))?.time ?? 0).toBeGreaterThanOrEqual(45);
  await expect(current).toHaveText('Second passage (1)');

  // A chapter of the list plays from its start.
  await list.getByText('Closing (1)').click();
  // 1:10 is 70 seconds.
  await expect.poll(async () => (await playingAudio(page))?.time ?? 0).toBeGreaterThanOrEqual(70);
  await expect(current).toHaveText('Closing (1)');
  // The name of the chapter is also handed to the system's media controls, in the artist field.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
    .toBe('Closing (1)');
  // Pressed right at the start of the last chapter, so it goes to the one before and not back to
  // the start of the same one.
  await page.getByRole('button', { name: 'Previous chapter' }).click();
  await expect(current).toHaveText('Second passage (1)');
  // The second passage starts at 45, hence the limit of 50. The fallback here is 99 and not 0, as
  // a missing element must not count as having gone back.
  await expect.poll(async () => (await playingAudio(page))?.time ?? 99).toBeLessThan(50);

  // An episode without chapters has neither the row nor the list.
  await goBack(page);
  await cards(page).nth(2).click();
  // Waiting for the new title first keeps the count of zero below from being checked against a
  // screen that has not changed yet.
  await expect(title(page)).toHaveText(episodeTitle(3));
  await expect(page.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
});

test('an episode whose audio has chapters in its ID3 tag lists them and skips to the next', async ({
  page,
}) => {
  await page.goto(mujawwad);
  await cards(page).nth(3).click();
  await expect(title(page)).toHaveText(episodeTitle(4));
  const current = page.getByTestId('current-chapter').filter({ visible: true });
  await expect(current).toHaveText('Welcome');
  await page.getByRole('button', { name: 'Show queue' }).click();
  const list = page.getByTestId('chapter-list').filter({ visible: true });
  // The chapter the tag's table of contents leaves out is not listed.
  await expect(list.getByTestId('chapter')).toHaveText([
    '0:00Welcome',
    '0:15Part one',
    '0:40Part two',
    '1:05الختام – Farewell',
  ]);

  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect.poll(async () => (await playingAudio(page))?.time ?? 0).toBeGreaterThanOrEqual(15);
  // Part one starts at 0:15, so 15 to under 19 means the skip landed near its start.
  expect((await playingAudio(page))!.time).toBeLessThan(19);
  await expect(current).toHaveText('Part one');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
    .toBe('Part one');
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect.poll(async () => (await playingAudio(page))?.time ?? 0).toBeGreaterThanOrEqual(40);
  await expect(current).toHaveText('Part two');
});

test('an episode whose server keeps other sites from reading it plays with no chapters and no error', async ({
  page,
  request,
}) => {
  // The path travels inside a query string, so its slashes are encoded.
  const path = encodeURIComponent('/episodes/episode-chapters.mp3');
  // Set before the page loads, so the very first read of the file meets it. The answer is checked
  // because without the fault the test would prove nothing about it.
  expect((await request.post(`${contentServer}/__fault?path=${path}&mode=no-cors`)).ok()).toBe(
    true,
  );
  try {
    await page.goto(mujawwad);
    await cards(page).nth(3).click();
    await expect(title(page)).toHaveText(episodeTitle(4));
    // Some playing time shows that the audio itself works, and gives the attempt to read chapters
    // time to end before their absence is checked.
    await expect.poll(async () => (await playingAudio(page))?.time ?? 0).toBeGreaterThan(1.5);
    await expect(page.getByTestId('current-chapter').filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
    await expect(page.getByText(/Error/)).toHaveCount(0);
  } finally {
    // The fault lives in the server and not in the page, so it is cleared even when a check fails;
    // otherwise later tests would meet it.
    await request.post(`${contentServer}/__fault/clear`);
  }
});

test('episode cards show the length and the time left, and played marks survive a reload', async ({
  page,
}) => {
  await page.goto(murattal);
  const second = cards(page).nth(1);
  await expect(second.getByTestId('episode-time')).toHaveText('1:30');
  // No mark may be there at the start, or the counts below would mean something else.
  await expect(page.getByTestId('episode-heard-mark')).toHaveCount(0);

  // The menu buttons follow the order of the cards, so nth(1) belongs to the second card.
  await menus(page).nth(1).click();
  await page.getByRole('menuitem', { name: 'Mark as played' }).click();
  await expect(second.getByTestId('episode-heard-mark')).toBeVisible();
  await expect(second.getByTestId('episode-time')).toHaveText('1:30 · Played');

  await page.reload();
  await expect(cards(page).nth(1).getByTestId('episode-heard-mark')).toBeVisible();
  // The count shows that the mark did not spread to other episodes.
  await expect(page.getByTestId('episode-heard-mark')).toHaveCount(1);

  await page.getByRole('button', { name: 'Mark all as played' }).click();
  // One mark for each of the five episodes; unmarking the first leaves the four expected after the
  // reload.
  await expect(page.getByTestId('episode-heard-mark')).toHaveCount(5);
  await menus(page).first().click();
  await page.getByRole('menuitem', { name: 'Mark as unplayed' }).click();
  await page.reload();
  await expect(cards(page).nth(1).getByTestId('episode-heard-mark')).toBeVisible();
  await expect(page.getByTestId('episode-heard-mark')).toHaveCount(4);
  await expect(cards(page).first().getByTestId('episode-heard-mark')).toHaveCount(0);

  // Started: the card says how much is left.
  await cards(page).first().click();
  // The episode's notes are shown with the queue. The time 1:05 in them can be clicked and moves
  // playback to 65 seconds.
  await page.getByRole('button', { name: 'Show queue' }).click();
  await page
    .getByTestId('episode-notes')
    .filter({ visible: true })
    .getByText('1:05', { exact: true })
    .click();
  // Six seconds past the 65 jumped to, so the episode has played on from there and the position is
  // not just the target of the seek.
  await expect
    .poll(async () => (await playingAudio(page))?.time ?? 0, { timeout: 8000 })
    .toBeGreaterThanOrEqual(71);
  await goBack(page);
  // At 71 of 90 seconds, 19 are left. The pattern takes 0:10 to 0:24, which allows for the time
  // spent going back.
  await expect(cards(page).first().getByTestId('episode-time')).toHaveText(
    /^1:30 · 0:(1\d|2[0-4]) left$/,
  );
});

test('a podcast keeps the speed chosen in it across a reload; the audio player keeps its own', async ({
  page,
}) => {
  await page.goto(murattal);
  await cards(page).first().click();
  await expect(title(page)).toHaveText(episodeTitle(1));
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menuitemradio', { name: '1.5x' }).click();
  // Read from the element, since the label alone would not show that the sound is faster.
  await expect.poll(async () => (await playingAudio(page))?.rate).toBe(1.5);

  // The speed has to come from storage now. A different episode is opened next, which shows that
  // it belongs to the podcast and not to the one episode.
  await page.reload();
  await page.goto(murattal);
  await cards(page).nth(2).click();
  await expect(title(page)).toHaveText(episodeTitle(3));
  await expect(page.getByText('1.5x', { exact: true })).toBeVisible();
  await expect.poll(async () => (await playingAudio(page))?.rate).toBe(1.5);

  // Another podcast plays at its own speed.
  await page.goto(mujawwad);
  await cards(page).nth(2).click();
  await expect(title(page)).toHaveText(episodeTitle(3));
  await expect(page.getByText('1.0x', { exact: true })).toBeVisible();
  // 1.5 was chosen last, so a rate of 1 here shows that the choice did not become a speed for
  // everything.
  await expect.poll(async () => (await playingAudio(page))?.rate).toBe(1);

  // So does the audio player.
  await page.goto(audioPlayer);
  await page.getByTestId('track-row').filter({ hasText: '036 - Yaseen - يس' }).click();
  await expect(page.getByText('1.0x', { exact: true })).toBeVisible();
  await expect.poll(async () => (await playingAudio(page))?.rate).toBe(1);
});

test('the home screen offers to continue the last episode and track where they were left, and plays them', async ({
  page,
}) => {
  await page.goto('/');
  // Playwright gives each test a fresh browser context, so nothing has been heard yet and the row
  // has to be absent.
  await expect(page.getByTestId('continue-listening')).toHaveCount(0);

  await page.goto(audioPlayer);
  await page.getByTestId('track-row').filter({ hasText: '036 - Yaseen - يس' }).click();
  // Two seconds are played before pausing, so the check at the very end can tell resuming from
  // starting over.
  await expect
    .poll(async () => (await playingAudio(page))?.time ?? 0, { timeout: 8000 })
    .toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Pause' }).filter({ visible: true }).click();

  // The track is left before the episode is played, which fixes the order expected on the home
  // screen: the last one played comes first.
  await page.goto(murattal);
  await cards(page).nth(1).click();
  await page.getByRole('button', { name: 'Show queue' }).click();
  await page
    .getByTestId('episode-notes')
    .filter({ visible: true })
    .getByText('1:05', { exact: true })
    .click();
  // Between the jump to 65 and the pause the episode has to get past 1:10, so that the entry reads
  // 1:10 to 1:19.
  await expect
    .poll(async () => (await playingAudio(page))?.time ?? 0, { timeout: 8000 })
    .toBeGreaterThanOrEqual(71);
  await page.getByRole('button', { name: 'Pause' }).filter({ visible: true }).click();

  await page.goto('/');
  const row = page.getByTestId('continue-listening');
  await expect(row.getByText('Continue listening')).toBeVisible();
  const entries = row.getByTestId('continue-entry');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText(episodeTitle(2));
  await expect(entries.first()).toContainText(/ · at 1:1\d$/);
  await expect(entries.nth(1)).toContainText('036 - Yaseen - يس');

  // The entries must work after a reload too. The locators are looked up again on use, so they
  // stay valid.
  await page.reload();
  await entries
    .first()
    .getByRole('button', { name: `Play ${episodeTitle(2)}` })
    .click();
  await expect(page).toHaveURL(new RegExp(`${murattal}$`));
  await expect.poll(async () => (await playingAudio(page))?.paused).toBe(false);
  // Read once, right after the pause state turns false: an episode started from 0 could not be at
  // 70 yet.
  const resumed = (await playingAudio(page))!.time;
  expect(resumed).toBeGreaterThanOrEqual(70);

  await page.goto('/');
  await page
    .getByTestId('continue-entry')
    .filter({ hasText: '036 - Yaseen' })
    .getByRole('button', { name: 'Play 036 - Yaseen - يس' })
    .click();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    '036 - Yaseen - يس',
  );
  await expect.poll(async () => (await playingAudio(page))?.paused).toBe(false);
  // As with the episode, a single read: the track was paused at 2 seconds or later and may not
  // begin before that.
  expect((await playingAudio(page))!.time).toBeGreaterThanOrEqual(2);
});
