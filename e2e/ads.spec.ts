/*
 * Checks that the app stays usable when no ad can be loaded: start-up reaches the dashboard, the
 * native-ad card goes, the banner strip stays in place but empty, and moving to an activity is not
 * held up. The strip is measured against the viewport, and start-up is followed through the lines
 * the page prints.
 */
import { expect, type Page, test } from '@playwright/test';

// The browser has no mobile-ads SDK: the app starts with every ad unavailable and works on.

const home = '/dashboard_1655134568_6c2180858b';
const audioPlayer = '/audioplayer_1660234232_2a1ffea755';
const podcast = '/podcast_1660246903_aa7fb2dd93';

/**
 * Returns the array at once, and the listener goes on filling it. Call it before the page loads,
 * or the first lines are lost.
 */
function printed(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * The strip must be visible before it is measured, since Playwright gives no box for a hidden
 * element.
 */
async function stripOf(page: Page, activityId: string) {
  const strip = page.getByTestId(`banner-slot-${activityId}`);
  await expect(strip).toBeVisible();
  const box = await strip.boundingBox();
  const viewport = page.viewportSize()!;
  return { strip, box: box!, viewport };
}

test('start-up asks for consent, finds no ad SDK, and goes on to the home dashboard', async ({
  page,
}) => {
  const lines = printed(page);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-grid').filter({ visible: true })).toBeVisible();
  // The lines are read once, without polling, so both must have been printed by the time the grid
  // shows.
  expect(lines).toContain('GDPR dialog value is false');
  expect(lines).toContain(':::Admob initialize timeout:::');
});

test('the native-ad card of the home dashboard goes when its ad fails to load', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'القرآن الكريم بدون نت' })).toBeVisible();
  const scroll = page.getByTestId('dashboard-scroll').filter({ visible: true });
  // Goes down at most 6000 pixels in steps of 600, so the cards on the way come into view in turn.
  for (let i = 0; i < 10; i += 1) await scroll.evaluate((el) => el.scrollBy(0, 600));
  await expect(page.getByRole('button', { name: 'تطبيقات اخرى' })).toBeVisible();
  await expect(page.getByTestId('native-ad-card')).toHaveCount(0);
  await expect(page.getByText('Ad failed to load')).toHaveCount(0);
});

for (const activityId of [home, audioPlayer, podcast]) {
  test(`${activityId} draws the empty banner strip along the bottom, with its top line`, async ({
    page,
  }) => {
    await page.goto(activityId);
    const { strip, box, viewport } = await stripOf(page, activityId);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout sizes.
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    expect(box.width).toBeCloseTo(viewport.width, 0);
    // Its top line, 16 above and 8 below the content, which stays empty: the banner's load failed.
    await expect(strip).toHaveCSS('border-top-style', 'solid');
    await expect(strip).toHaveCSS('padding-top', '16px');
    await expect(strip).toHaveCSS('padding-bottom', '8px');
    const line = Number.parseFloat(
      await strip.evaluate((el) => getComputedStyle(el).borderTopWidth),
    );
    expect(box.height).toBeCloseTo(24 + line, 0);
    await expect(strip.getByTestId('banner-ad-loaded')).toHaveCount(0);
  });
}

test('About has no banner strip', async ({ page }) => {
  await page.goto('/about');
  await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
  // Matches by the start of the test id, so a visible strip of whichever activity would fail the
  // test.
  await expect(page.locator('[data-testid^="banner-slot-"]').filter({ visible: true })).toHaveCount(
    0,
  );
});

test('moving to an activity shows no interstitial: the activity opens at once', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'القرآن الكريم بدون نت' }).click();
  await expect(page).toHaveURL(new RegExp(`${audioPlayer}$`));
  await expect(page.getByTestId(`banner-slot-${audioPlayer}`)).toBeVisible();
});
