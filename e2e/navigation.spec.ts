/*
 * Checks that screens and addresses match: which screen an address opens, what Back leads to, and
 * what shows when a screen's code fails to load. The tests tell the app's Back button, which is
 * clicked, from the browser's history, which page.goBack steps through.
 */
import { expect, test } from '@playwright/test';

const homeTitle = 'القرآن الكريم بدون إنترنت';

test('the app opens on the home dashboard', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(homeTitle)).toBeVisible();
  await expect(page).toHaveTitle('Noravel');
});

test("the home dashboard keeps the site's root as its address, also on the way back to it", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(homeTitle)).toBeVisible();
  // Built from the current address, so the expected root holds for whatever host and port the
  // tests run on.
  const root = new URL('/', page.url()).href;
  expect(page.url()).toBe(root);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(homeTitle)).toBeVisible();
  await expect(page).toHaveURL(root);
});

test('each activity has its own address, and back returns to the previous one', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(homeTitle)).toBeVisible();

  await page.goto('/about');
  await expect(page.getByText('About', { exact: true })).toBeVisible();
  await page.goto('/podcast_1660246903_aa7fb2dd93');
  await expect(page.getByText('القرآن (مرتّل) بجودة عالية')).toBeVisible();

  // The history now holds home, about and podcast, so one step back must give about and not home.
  await page.goBack();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByText('About', { exact: true })).toBeVisible();
});

test('an activity opened by its address can go back to the home dashboard', async ({ page }) => {
  await page.goto('/audioplayer_1660234232_2a1ffea755');
  await expect(page.getByText('القرآن الكريم بدون نت')).toBeVisible();
  // The test opened no other screen before this one, so Back cannot rely on an earlier entry of
  // the app and still has to lead home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(homeTitle)).toBeVisible();
});

test('an unknown address opens the home dashboard', async ({ page }) => {
  await page.goto('/no-such-screen');
  await expect(page.getByText(homeTitle)).toBeVisible();
});

test.describe('a screen whose code the browser could not fetch', () => {
  // Requests the service worker answers would bypass the route below.
  test.use({ serviceWorkers: 'block' });

  test('shows the error view, and "Try again" fetches it again and shows the screen', async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so setting it to false later lets the
    // next fetch through without a new route.
    let refuse = true;
    await page.route(/\/route-screens-[0-9a-f]+\.js$/, (route) =>
      refuse ? route.abort('connectionreset') : route.continue(),
    );
    await page.goto('/');
    // The home dashboard has to appear even while the matching scripts are refused.
    await expect(page.getByText(homeTitle)).toBeVisible();
    await page.goto('/about');
    await expect(page.getByText('This screen could not be shown.')).toBeVisible();

    refuse = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    // Only a second request for the script can bring this up, since the first was aborted.
    await expect(page.getByText('About', { exact: true })).toBeVisible();
    await expect(page.getByText('This screen could not be shown.')).toHaveCount(0);
  });
});
