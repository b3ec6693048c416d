import { expect, type Page, test } from '@playwright/test';

const archives = [
  ['/htmlarchive_1660771957_32437f1846', 'أسماء الله الحسنى مكتوبة مع شرحها'],
  ['/htmlarchive_1661332139_a7bce0de01', 'أذكار الصباح مكتوبة'],
  ['/htmlarchive_1661332175_ababe7a296', 'أذكار المساء مكتوبة'],
] as const;

const page2Heading = 'Page 2 – صفحة ٢';
const frame = (page: Page) => page.locator('iframe').filter({ visible: true }).contentFrame();
const back = (page: Page) =>
  page.getByTestId('app-bar').filter({ visible: true }).getByRole('button', { name: 'Back' });

for (const [path, title] of archives) {
  test(`the archive ${path} opens its index page`, async ({ page }) => {
    await page.goto(path);
    await expect(frame(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(
      page
        .getByTestId('app-bar')
        .filter({ visible: true })
        .getByRole('button', { name: 'Refresh' }),
    ).toHaveCount(0);
  });
}

test('a link to the sub-page opens a new screen, and back returns to the index', async ({
  page,
}) => {
  await page.goto(archives[1][0]);
  await frame(page).locator('#link-page2').click();
  await expect(frame(page).getByRole('heading', { name: page2Heading })).toBeVisible();
  await back(page).click();
  await expect(frame(page).getByRole('heading', { name: archives[1][1] })).toBeVisible();
});

test('a link to a missing page shows the error page', async ({ page }) => {
  await page.goto(archives[0][0]);
  await frame(page).locator('#link-missing').click();
  await expect(
    frame(page)
      .getByText(/can.t be shown|cannot be shown/i)
      .first(),
  ).toBeVisible();
});

test('an in-app link to a dashboard opens the dashboard', async ({ page }) => {
  await page.goto(archives[2][0]);
  await frame(page).locator('#link-dashboard').click();
  await expect(page).toHaveURL(/dashboard_1660901849_41e5c37229$/);
  await expect(page.getByRole('heading', { name: 'أذكار الصباح والمساء' })).toBeVisible();
});

test('the website has a Refresh action and loads the reader page', async ({ page }) => {
  await page.goto('/website_1660654119_6ccc94247b');
  await expect(
    page.getByTestId('app-bar').filter({ visible: true }).getByRole('button', { name: 'Refresh' }),
  ).toBeVisible();
});
