/*
 * Opens each activity by its address and compares its app bar with a table of titles and colours,
 * then follows the About button there and back. The colours are written the way the browser
 * reports a computed colour, since they are compared as text. The last test leaves a picture of
 * the home dashboard among the test's output.
 */
import { expect, test } from '@playwright/test';

/** Every activity: its address, title and app-bar colour. */
const activities = [
  ['/audioplayer_1660234232_2a1ffea755', 'القرآن الكريم بدون نت', 'rgb(72, 143, 206)'],
  ['/website_1660654119_6ccc94247b', 'القرآن الكريم مكتوب', 'rgb(221, 170, 47)'],
  ['/podcast_1660246903_aa7fb2dd93', 'القرآن (مرتّل) بجودة عالية', 'rgb(110, 108, 107)'],
  ['/podcast_1662710471_b0d0ecd24a', 'القرآن (مجوّد) بجودة عالية', 'rgb(110, 108, 107)'],
  ['/podcast_1660291146_dc3b1a4563', 'الرقية الشرعية بجودة عالية', 'rgb(25, 134, 153)'],
  ['/podcast_1660291149_5dc3b0164e', 'أفضل أدعية بجودة عالية', 'rgb(190, 104, 59)'],
  ['/htmlarchive_1660771957_32437f1846', 'أسماء الله الحسنى مكتوبة مع شرحها', 'rgb(68, 23, 0)'],
  ['/podcast_1660291144_5d66bec7df', 'أذكار الصباح والمساء بجودة عالية', 'rgb(135, 74, 168)'],
  ['/htmlarchive_1661332139_a7bce0de01', 'أذكار الصباح مكتوبة', 'rgb(68, 23, 0)'],
  ['/htmlarchive_1661332175_ababe7a296', 'أذكار المساء مكتوبة', 'rgb(68, 23, 0)'],
  ['/dashboard_1655134568_6c2180858b', 'القرآن الكريم بدون إنترنت', 'rgb(72, 143, 206)'],
  ['/dashboard_1660901849_41e5c37229', 'أذكار الصباح والمساء', 'rgb(190, 81, 179)'],
  ['/about', 'About', 'rgb(68, 23, 0)'],
] as const;

/**
 * Must match the home row's address in the table letter for letter, because the expected buttons
 * are chosen by comparing the two.
 */
const home = '/dashboard_1655134568_6c2180858b';

for (const [path, title, colour] of activities) {
  test(`${path} shows its title in its app-bar colour with the right buttons`, async ({ page }) => {
    await page.goto(path);
    const bar = page.getByTestId('app-bar').filter({ visible: true });
    await expect(bar.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(bar).toHaveCSS('background-color', colour);
    // Home expects About and Search but no Back, /about expects Back alone, and a podcast expects
    // Back and About.
    await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(path === home ? 0 : 1);
    await expect(bar.getByRole('button', { name: 'About' })).toHaveCount(path === '/about' ? 0 : 1);
    await expect(bar.getByRole('button', { name: 'Search' })).toHaveCount(path === home ? 1 : 0);
  });
}

test('the About action opens About, and back returns', async ({ page }) => {
  // Starts from a podcast and not from home, so the heading at the end shows that Back returns to
  // the screen before and does not just fall back to the home dashboard.
  await page.goto('/podcast_1660291146_dc3b1a4563');
  await page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'About' })
    .click();
  await expect(page).toHaveURL(/\/about$/);
  await page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(page.getByRole('heading', { name: 'الرقية الشرعية بجودة عالية' })).toBeVisible();
});

test('the home dashboard screenshot is readable', async ({ page }, testInfo) => {
  // A fixed size gives each run's picture the same layout. Nothing compares the picture: the test
  // passes once the heading shows and the file is written.
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'القرآن الكريم بدون إنترنت' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home.png') });
});
