/*
 * Drives the About screen and the rate prompt in a browser. The About tests open /about by its
 * address and check its texts, the link to the privacy page, the margins, the text directions and
 * the Arabic face. The rate prompt depends on values in local storage, so those are put there
 * before the app's own code runs, and a reload then shows whether the refusal lasts.
 */
import { expect, test } from '@playwright/test';

test('the About screen shows its texts, and its link loads the privacy page from the content server', async ({
  page,
}) => {
  await page.goto('/about');
  await expect(page.getByText('VERSION 2.43.2 / 1.0.2')).toBeVisible();
  await expect(page.getByText('Noravel', { exact: true })).toBeVisible();
  await expect(page.getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  // The privacy text is a document of its own inside an iframe, so its heading must be looked up
  // in the frame's content and not in the page.
  const frame = page.locator('iframe').filter({ visible: true }).contentFrame();
  await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(page.getByTestId('privacy-progress')).toHaveCount(0);
});

test.describe('the rate prompt', () => {
  test.beforeEach(async ({ page }) => {
    // A first start a week ago: the prompt is due.
    await page.addInitScript(() => {
      // Init scripts run again on each load, the reload in the test included. Seeding just while
      // no launch count is stored keeps the reload from putting back the old date and count.
      if (!localStorage.getItem('rateApp_launches')) {
        localStorage.setItem(
          'rateApp_minimumDate',
          JSON.stringify(Date.now() - 7 * 24 * 60 * 60 * 1000),
        );
        localStorage.setItem('rateApp_launches', '3');
      }
    });
  });

  test('appears over the first screen, and "NO THANKS" keeps it away after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Rate app')).toBeVisible();
    await expect(
      page.getByText('نتمنى ان ينال اعجابكم هذا التطبيق', { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'MAYBE LATER' })).toBeVisible();
    await page.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(page.getByText('Rate app')).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'القرآن الكريم بدون إنترنت' })).toBeVisible();
    // A count of zero passes at once, even when a prompt is about to appear, so a late one gets a
    // second to show itself.
    await page.waitForTimeout(1000);
    await expect(page.getByText('Rate app')).toHaveCount(0);
  });
});

test('About keeps its texts off the screen edges, each paragraph in its own direction', async ({
  page,
}) => {
  await page.goto('/about');
  const width = page.viewportSize()!.width;
  const paragraphs = page.getByTestId('about-paragraph');
  await expect(paragraphs).toHaveCount(2);
  const [arabic, english] = [paragraphs.nth(0), paragraphs.nth(1)];
  await expect(english).toHaveText(/^Noravel lets you listen/);
  await expect(english).toHaveCSS('direction', 'ltr');
  await expect(english).toHaveCSS('text-align', 'left');
  await expect(arabic).toHaveCSS('direction', 'rtl');
  await expect(arabic).toHaveCSS('text-align', 'right');
  for (const part of [
    arabic,
    english,
    page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
  ]) {
    // With a viewport 412 wide, each part has to lie between x = 16 and x = 396.
    const box = (await part.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(16);
    expect(box.x + box.width).toBeLessThanOrEqual(width - 16);
  }
  // The layout itself runs left to right: the app speaks English only.
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
});

test('Arabic letters are drawn in the bundled Arabic face', async ({ page }) => {
  await page.goto('/about');
  const arabic = page.getByTestId('about-paragraph').first();
  await expect(arabic).toHaveCSS('font-family', /NotoNaskhArabic_400Regular/);
  // The computed style names the face whether or not it has loaded. This asks the browser if the
  // letter can be drawn in it now, and asks again until the font has arrived.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px NotoNaskhArabic_400Regular', 'ب')))
    .toBe(true);
});
