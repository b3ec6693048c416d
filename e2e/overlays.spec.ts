/*
 * Opens each overlay of a table and closes it in two ways, with browser back and with Escape,
 * checking that the overlay goes while the URL and the app bar stay. A table row holds a name, a
 * path, the steps that open the overlay from a fresh load and a locator for what it shows, and the
 * loop below the table turns each row into two tests. Separate tests cover the history left after
 * Escape, Enter in the search field and a sheet in a short window.
 */
import { expect, type Page, test } from '@playwright/test';

import { makeRatePromptDue } from './rate-prompt-due';

const audioCard = 'القرآن الكريم بدون نت';
const audioPlayer = '/audioplayer_1660234232_2a1ffea755';

/**
 * Hidden matches are dropped because a Playwright action on a locator fails when more than one
 * element matches.
 */
const appBar = (page: Page) => page.getByTestId('app-bar').filter({ visible: true });
const results = (page: Page) => page.getByTestId('search-results').filter({ visible: true });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });

/**
 * Returns once a result card is visible, so callers start from a search that has already answered.
 * Typing is enough to get there: nothing submits the field.
 */
async function search(page: Page, path: string) {
  await page.goto(path);
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  await searchField(page).fill('audio');
  await expect(results(page).getByRole('button', { name: audioCard })).toBeVisible();
}

/**
 * Waits for the seek slider, so the speed and sleep timer buttons are looked for once the player's
 * controls are on the screen.
 */
async function playFirstTrack(page: Page) {
  await page.goto(audioPlayer);
  await page.getByTestId('track-row').filter({ hasText: '001 - Al Fatihah' }).click();
  await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
}

/** Browser back, which for an overlay stays within the page: nothing new is loaded. */
async function browserBack(page: Page) {
  // history.back() returns before the step has happened, so a caller has to follow it with an
  // assertion that waits.
  await page.evaluate(() => history.back());
}

/**
 * The path does not open anything. The open function has to go there itself, and the loop compares
 * the path with the URL afterwards.
 */
type Overlay = readonly [
  name: string,
  path: string,
  open: (page: Page) => Promise<void>,
  shown: (page: Page) => ReturnType<Page['getByRole']>,
];

const overlays: readonly Overlay[] = [
  [
    'the search bar on the first page',
    '/',
    (page) => search(page, '/'),
    (page) => searchField(page),
  ],
  [
    'the speed menu',
    audioPlayer,
    async (page) => {
      await playFirstTrack(page);
      await page.getByRole('button', { name: 'Change playback speed' }).click();
    },
    (page) => page.getByRole('menu'),
  ],
  [
    'the sleep timer sheet',
    audioPlayer,
    async (page) => {
      await playFirstTrack(page);
      await page.getByRole('button', { name: 'Sleep timer' }).click();
    },
    (page) => page.getByRole('dialog', { name: 'Set the sleep timer' }),
  ],
  [
    'the offline tracks sheet',
    audioPlayer,
    async (page) => {
      await page.goto(audioPlayer);
      await appBar(page).getByRole('button', { name: 'Make available offline' }).click();
    },
    (page) => page.getByRole('dialog', { name: 'Make available offline' }),
  ],
  [
    'the downloads sheet',
    '/podcast_1660291146_dc3b1a4563',
    async (page) => {
      await page.goto('/podcast_1660291146_dc3b1a4563');
      await page.getByRole('button', { name: 'Downloads' }).click();
    },
    (page) => page.getByRole('dialog', { name: 'Downloads' }),
  ],
  [
    'the rate dialog',
    '/',
    async (page) => {
      // Has to come before the load: no button opens this dialog, it is expected to appear when
      // the home screen loads.
      await makeRatePromptDue(page);
      await page.goto('/');
    },
    (page) => page.getByRole('dialog', { name: 'Rate app' }),
  ],
];

for (const [name, path, open, shown] of overlays) {
  // "as const" keeps each pair a tuple, so close is typed as a function and not as a string or a
  // function. Six overlays and two ways of closing make 12 tests.
  for (const [how, close] of [
    ['browser back', browserBack],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${how} closes ${name} and stays on the screen`, async ({ page }) => {
      await open(page);
      await expect(shown(page)).toBeVisible();
      // Read while the overlay is open, so the comparison below covers just the closing.
      const url = page.url();
      await close(page);
      // Waits until the overlay has left the DOM, not merely until it is hidden. The plain URL
      // checks after it do not wait, so they have to come later.
      await expect(shown(page)).toHaveCount(0);
      expect(page.url()).toBe(url);
      expect(new URL(url).pathname).toContain(path);
      await expect(appBar(page)).toBeVisible();
    });
  }
}

test('after an overlay closed with Escape, one back goes one page back', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: audioCard }).click();
  await expect(page).toHaveURL(new RegExp(`${audioPlayer}$`));
  await appBar(page).getByRole('button', { name: 'Make available offline' }).click();
  const sheet = page.getByRole('dialog', { name: 'Make available offline' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // If closing with Escape left a history entry of the sheet behind, this single step would use it
  // up and the page would stay on the player.
  await browserBack(page);
  // The home screen may show either the bare root or its dashboard path.
  await expect(page).toHaveURL(/\/(dashboard_1655134568_6c2180858b)?$/);
  await expect(page.getByRole('heading', { name: 'القرآن الكريم بدون إنترنت' })).toBeVisible();
});

test('Enter runs the search and keeps its results', async ({ page }) => {
  await search(page, '/');
  // The results are already on the screen before Enter, so what follows checks that they and the
  // typed text survive it.
  await searchField(page).press('Enter');
  await expect(results(page).getByRole('button', { name: audioCard })).toBeVisible();
  await expect(searchField(page)).toHaveValue('audio');
});

test('a sheet taller than a short window stays in it and scrolls to every control', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 300 });
  await playFirstTrack(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Set the sleep timer' });
  await expect(sheet).toBeVisible();
  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // allows the "!".
  const box = (await sheet.boundingBox())!;
  // The top and bottom edges both have to lie within the 300 px set above, so a taller sheet must
  // scroll inside itself.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(300);
  // The first choices are reachable without scrolling, while Cancel may need a scroll before it
  // can be seen and clicked.
  await expect(sheet.getByRole('button', { name: '5 min', exact: true })).toBeInViewport();
  const cancel = sheet.getByRole('button', { name: 'Cancel', exact: true });
  await cancel.scrollIntoViewIfNeeded();
  await expect(cancel).toBeInViewport();
  await cancel.click();
  await expect(sheet).toHaveCount(0);
});
