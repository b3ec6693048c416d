/*
 * Checks that podcast pages show their feeds, and what they show when the content server fails.
 * The tests of failure make the server misbehave for one feed through fault, load the page and
 * look at the cards or messages that appear. Where a cached copy is expected, a good visit must
 * come first, since that visit is what leaves the copy. Faults live in the server and not in the
 * page, so they are cleared after each test.
 */
import { expect, type Page, test } from '@playwright/test';

const contentServer = 'http://localhost:8790';

/**
 * Each row holds the card's name, the page's path, the feed's file, the feed's own title and its
 * episode count. `as const` keeps the rows as tuples, so the loop below can take them apart with
 * exact types.
 */
const podcasts = [
  [
    'القرآن (مرتّل) بجودة عالية',
    '/podcast_1660246903_aa7fb2dd93',
    'quran-murattal.xml',
    'القرآن (مرتّل) - عيّنة',
    5,
  ],
  [
    'القرآن (مجوّد) بجودة عالية',
    '/podcast_1662710471_b0d0ecd24a',
    'quran-mujawwad.xml',
    'القرآن (مجوّد) - عيّنة',
    4,
  ],
  ['الرقية الشرعية بجودة عالية', '/podcast_1660291146_dc3b1a4563', 'roqia.xml', 'الرقية - عيّنة', 3],
  ['أفضل أدعية بجودة عالية', '/podcast_1660291149_5dc3b0164e', 'ad3iya.xml', 'أدعية - عيّنة', 4],
] as const;

/**
 * The feed's path travels as a query value and is therefore encoded: /roqia.xml is sent as
 * %2Froqia.xml. A refused request fails the test here, as the steps after it would otherwise run
 * against a healthy server.
 */
async function fault(page: Page, path: string, mode: string) {
  const response = await page.request.post(
    `${contentServer}/__fault?path=${encodeURIComponent(path)}&mode=${mode}`,
  );
  expect(response.ok()).toBe(true);
}

test.afterEach(async ({ page }) => {
  // This runs after a failed test too, so a fault set there does not reach the next one.
  await page.request.post(`${contentServer}/__fault/clear`);
});

for (const [card, path, , feedTitle, episodes] of podcasts) {
  test(`the card "${card}" opens its feed with the header and ${episodes} episodes`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: card }).click();
    // The `$` ties the path to the end of the address. The paths hold only slashes, letters,
    // digits and underscores, so they need no escaping in the pattern.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByText(feedTitle, { exact: true })).toBeVisible();
    await expect(page.getByText('Episodes', { exact: true })).toBeVisible();
    await expect(page.getByTestId('episode-card')).toHaveCount(episodes);
    await expect(page.getByText('08 Aug 2022').first()).toBeVisible();
  });
}

test('the morning and evening podcast opens from the second dashboard, skipping the unplayable item', async ({
  page,
}) => {
  await page.goto('/dashboard_1660901849_41e5c37229');
  await page.getByRole('button', { name: 'أذكار الصباح والمساء بجودة عالية' }).click();
  await expect(page.getByText('أذكار - عيّنة', { exact: true })).toBeVisible();
  await expect(page.getByTestId('episode-card')).toHaveCount(3);
});

test('a visited podcast still opens when its server is gone', async ({ page }) => {
  await page.goto('/podcast_1660291146_dc3b1a4563');
  await expect(page.getByTestId('episode-card')).toHaveCount(3);
  // Set only after the cards have appeared: a fault before the first visit would leave nothing to
  // fall back on.
  await fault(page, '/roqia.xml', 'refuse');
  await page.reload();
  await expect(page.getByText('الرقية - عيّنة', { exact: true })).toBeVisible();
  await expect(page.getByTestId('episode-card')).toHaveCount(3);
});

test('a first visit without a connection offers to try again, and trying again works', async ({
  page,
}) => {
  // Set before the page is opened, so that this first visit finds no server and has no copy to
  // show.
  await fault(page, '/ad3iya.xml', 'refuse');
  await page.goto('/podcast_1660291149_5dc3b0164e');
  await expect(page.getByText('Network error')).toBeVisible();
  await expect(page.getByText('Failed to download podcast.')).toBeVisible();
  await page.request.post(`${contentServer}/__fault/clear`);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('episode-card')).toHaveCount(4);
});

test('an episode card opens the episode page over the podcast', async ({ page }) => {
  await page.goto('/podcast_1660246903_aa7fb2dd93');
  await page.getByTestId('episode-card').nth(1).click();
  // The card beneath can carry the same title, and a locator that matches two elements fails the
  // check; last() takes the later one in the document.
  await expect(page.getByText('حلقة تجريبية 2 - Sample episode 2').last()).toBeVisible();
  await page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(page.getByTestId('episode-card')).toHaveCount(5);
});

test('a visited podcast shows its cached copy soon when its server stalls', async ({ page }) => {
  await page.goto('/podcast_1660291146_dc3b1a4563');
  await expect(page.getByTestId('episode-card')).toHaveCount(3);
  await fault(page, '/roqia.xml', 'stall');
  // Taken before the reload, so the limit of 8 seconds covers the reload as well as the wait for
  // the cards, whose own time-out starts later.
  const started = Date.now();
  await page.reload();
  // Well before the 15 s time-out that ends the download behind it.
  await expect(page.getByTestId('episode-card')).toHaveCount(3, { timeout: 8000 });
  expect(Date.now() - started).toBeLessThan(8000);
  await expect(page.getByText('Network error')).toHaveCount(0);
});

for (const mode of ['malformed', '500']) {
  test(`a ${mode} answer shows the cached episodes with a note, and Retry refreshes them`, async ({
    page,
  }) => {
    await page.goto('/podcast_1660291146_dc3b1a4563');
    await expect(page.getByTestId('episode-card')).toHaveCount(3);
    await fault(page, '/roqia.xml', mode);
    await page.reload();
    await expect(page.getByTestId('episode-card')).toHaveCount(3);
    await expect(page.getByTestId('refresh-note')).toContainText('Could not refresh');
    // The full error message must stay away: with cached episodes to show, the failure is told by
    // the note alone.
    await expect(page.getByText('There was an error while trying to load podcast.')).toHaveCount(0);
    await page.request.post(`${contentServer}/__fault/clear`);
    await page.getByTestId('refresh-note').getByRole('button', { name: 'Retry' }).click();
    // The count is 3 before and after Retry, so the note's going is what shows that the refresh
    // worked.
    await expect(page.getByTestId('refresh-note')).toHaveCount(0);
    await expect(page.getByTestId('episode-card')).toHaveCount(3);
  });
}
