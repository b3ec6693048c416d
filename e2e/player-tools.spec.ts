/*
 * Checks passage repeat and bookmarks against what the audio element really does, not just against
 * the labels on the screen. A script installed before the page loads wraps the Audio constructor,
 * keeps the elements made and samples the newest one, and the helpers read or move that element
 * through window.testMedia. For this reason watchMedia has to run before the first goto. The
 * repeat test turns the samples into stretches of heard sound and measures those, while the
 * bookmark tests place the position and follow a bookmark through adding, renaming, reloading,
 * deleting and undoing.
 */
import { expect, type Page, test } from '@playwright/test';

const player = '/audioplayer_1660234232_2a1ffea755';
const row = (page: Page, title: string) => page.getByTestId('track-row').filter({ hasText: title });
/**
 * The exact name matters: "Play" would otherwise also match "Play from 00:01, start here", and
 * "Add" would match "Add a bookmark here".
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * t is in milliseconds on the page's performance.now() clock, position in seconds of the track.
 */
type Sample = { t: number; position: number; heard: boolean };

/**
 * Keeps every media element the app makes, and samples what it plays every 50 ms: the position,
 * and whether it is heard (playing and not muted).
 */
async function watchMedia(page: Page) {
  // An init script runs before the page's own scripts on every load, so the app gets the wrapped
  // constructor from the start. After a reload both arrays begin empty again.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    const samples: { t: number; position: number; heard: boolean }[] = [];
    const Original = window.Audio;
    // A constructor that returns an object makes "new" yield that object, so the app receives a
    // real audio element while the test keeps a reference to it.
    window.Audio = function (src?: string) {
      const element = new Original(src);
      made.push(element);
      return element;
    } as unknown as typeof Audio;
    setInterval(() => {
      // Follows the newest element only. Until the app has made one, nothing is sampled.
      const element = made.at(-1);
      if (!element) return;
      samples.push({
        t: performance.now(),
        position: element.currentTime,
        heard: !element.paused && !element.muted,
      });
    }, 50);
    Object.assign(window, { testMedia: { made, samples } });
  });
}

type TestMedia = { made: HTMLAudioElement[]; samples: Sample[] };

/**
 * Moves the playing element as a seek would, and waits for the app to see the new position.
 * Only within what the element has loaded: the test server sends whole files, without ranges.
 */
async function placeAt(page: Page, seconds: number) {
  // The callback runs in the page and cannot see the test's variables, so the seconds are handed
  // over as an argument.
  await page.evaluate((s) => {
    const { made } = (window as unknown as { testMedia: TestMedia }).testMedia;
    made.at(-1)!.currentTime = s;
  }, seconds);
  // Good for positions from 0 up to just under 10 seconds: 1.3 is expected as "00:01", because the
  // fraction is cut off.
  const text = `00:0${Math.floor(seconds)}`;
  await expect(page.getByTestId('position-text').filter({ visible: true })).toHaveText(text);
}

/**
 * The start time must come from performance.now() in the same page load, the clock the samples
 * use.
 */
const samplesSince = (page: Page, from: number) =>
  page.evaluate(
    (since) =>
      (window as unknown as { testMedia: TestMedia }).testMedia.samples.filter((s) => s.t >= since),
    from,
  );

/** The stretches heard without a break or a jump back. */
function heardRuns(samples: readonly Sample[]) {
  // Heard positions 1.0, 1.05 and 1.1, a silent sample, then 1.0 and 1.05 give two runs: 1.0 to
  // 1.1 and 1.0 to 1.05.
  const runs: { from: number; to: number }[] = [];
  let previous: number | undefined;
  for (const { position, heard } of samples) {
    // Silence forgets the previous position, so the next heard sample opens a new run even if it
    // carries on from the same place. A jump back of more than 0.05 s does the same without any
    // silence; a smaller step back stays in the run.
    if (!heard) previous = undefined;
    else if (previous === undefined || position < previous - 0.05)
      runs.push({ from: position, to: position });
    else runs[runs.length - 1]!.to = position;
    if (heard) previous = position;
  }
  return runs;
}

test('a passage 00:01–00:03 repeated 3 times with a 1 s pause plays exactly 3 times, then goes on', async ({
  page,
}) => {
  // The fixed wait below takes 10.5 s by itself, on top of all the setting up.
  test.setTimeout(60_000);
  await watchMedia(page);
  await page.goto(player);
  await row(page, '001 - Al Fatihah - الفاتحة').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // Paused while the passage is set, so the position stays where placeAt puts it until the mark is
  // made.
  await button(page, 'Pause').click();

  await button(page, 'Passage and track repeat options').click();
  await page.getByRole('radio', { name: 'Play the passage 3 times' }).click();
  await page.getByRole('radio', { name: 'Pause 1 seconds between repeats' }).click();
  await page.getByRole('radio', { name: 'Play on' }).click();
  await button(page, 'Done').click();

  await placeAt(page, 1);
  await button(page, 'Set passage start here').click();
  await placeAt(page, 3);
  await button(page, 'Set passage end here').click();
  await expect(page.getByTestId('passage-status').filter({ visible: true })).toHaveText(
    '00:01–00:03 · 1/3',
  );
  await expect(page.getByLabel('Passage start, 00:01').filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel('Passage end, 00:03').filter({ visible: true })).toBeVisible();

  // Taken just before Play, so samples from the first start and from placing the marks are left
  // out.
  const from = await page.evaluate(() => performance.now());
  await button(page, 'Play').click();
  // 3 plays of 2 s and 2 pauses of 1 s, then 2 s of playing on.
  await page.waitForTimeout(10_500);
  const samples = await samplesSince(page, from);
  const runs = heardRuns(samples);
  // The demo's tracks are about 4 s long: after the third play the track plays to its end and
  // the next one starts.
  const [first, second, third, ...after] = runs;
  // The element was last placed at 3 s, yet the first run has to begin near 1 s, the passage
  // start. The margin allows for sampling every 50 ms and for the time a seek takes.
  for (const run of [first, second, third]) expect(Math.abs(run!.from - 1)).toBeLessThan(0.35);
  // Only the first two plays stop at the passage end, near 3 s. The third goes on past it and is
  // checked by itself below.
  for (const run of [first, second]) {
    expect(run!.to).toBeGreaterThan(2.7);
    expect(run!.to).toBeLessThan(3.5);
  }
  expect(third!.to).toBeGreaterThan(3.8);
  // A run after the third may only be the next track, beginning near 0. A fourth play of the
  // passage would begin near 1 and fail here.
  for (const run of after) expect(run.from).toBeLessThan(0.35);
  expect(after.length).toBeLessThanOrEqual(1);
  // The two pauses: silent, about a second each.
  const firstHeard = samples.findIndex((s) => s.heard);
  // Each silent sample stands for 50 ms, so two pauses of 1 s come to about 40 samples, or 2000
  // ms. Silence before the first sound is cut off, but a gap between two tracks would be counted
  // too, which the upper bound leaves room for.
  const silentMs = samples.slice(firstHeard).filter((s) => !s.heard).length * 50;
  expect(silentMs).toBeGreaterThan(1500);
  expect(silentMs).toBeLessThan(3000);
  // The passage is over: its marks are gone.
  await expect(page.getByLabel('Passage end, 00:03')).toHaveCount(0);
});

test('a bookmark added and renamed is there after a reload and plays from its time', async ({
  page,
}) => {
  await watchMedia(page);
  await page.goto(player);
  await row(page, '001 - Al Fatihah - الفاتحة').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Pause').click();
  // A time with a fraction, so the check at the end can tell a return to 1.3 from a return to 1.0,
  // though both are shown as 00:01.
  await placeAt(page, 1.3);

  await button(page, 'Add a bookmark here').click();
  await expect(page.getByText('Bookmark at 00:01')).toBeVisible();
  await page.getByLabel('Bookmark label').fill('first verse');
  await button(page, 'Add').click();
  await button(page, 'Bookmarks, 1').click();
  await button(page, 'Rename bookmark first verse').click();
  await page.getByLabel('New label').fill('start here');
  await button(page, 'Save').click();
  await expect(button(page, 'Play from 00:01, start here')).toBeVisible();
  await button(page, 'Done').click();

  // The bookmark now has to come from storage that outlives the page.
  await page.reload();
  await row(page, '001 - Al Fatihah - الفاتحة').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // Played on past the bookmark, so that going to it is a jump back.
  await expect(page.getByTestId('position-text').filter({ visible: true })).toHaveText('00:03', {
    timeout: 15_000,
  });
  await button(page, 'Bookmarks, 1').click();
  await button(page, 'Play from 00:01, start here').click();
  // The display has just reached 00:03, so a position under 2.5 can only come after a jump back.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const { made } = (window as unknown as { testMedia: TestMedia }).testMedia;
        return made.at(-1)!.currentTime;
      }),
    )
    .toBeLessThan(2.5);
  const at = await page.evaluate(() => {
    const { made } = (window as unknown as { testMedia: TestMedia }).testMedia;
    return made.at(-1)!.currentTime;
  });
  // Just under the 1.3 s of the bookmark: starting again from 0, or from the whole second, would
  // be likely to read lower.
  expect(at).toBeGreaterThanOrEqual(1.2);
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    '001 - Al Fatihah - الفاتحة',
  );
  await expect(button(page, 'Pause')).toBeVisible();
});

test('a deleted bookmark comes back with "Undo"', async ({ page }) => {
  await watchMedia(page);
  await page.goto(player);
  await row(page, '001 - Al Fatihah - الفاتحة').click();
  await button(page, 'Pause').click();
  await placeAt(page, 2.3);
  await button(page, 'Add a bookmark here').click();
  // Added without a label, so the bookmark's buttons name it by its time alone, 2.3 s being shown
  // as 00:02.
  await button(page, 'Add').click();
  await button(page, 'Bookmarks, 1').click();
  await button(page, 'Delete bookmark 00:02').click();
  await expect(page.getByText('No bookmarks yet', { exact: false })).toBeVisible();
  await expect(page.getByText('Bookmark deleted')).toBeVisible();
  // Undo is pressed while the list is still open, and the count on the button is checked once the
  // list is closed.
  await button(page, 'Undo').click();
  await expect(button(page, 'Play from 00:02')).toBeVisible();
  await button(page, 'Done').click();
  await expect(button(page, 'Bookmarks, 1')).toBeVisible();
});
