/*
 * Drives the dashboards and the search field in a browser and checks labels, sizes, addresses and
 * focus. tileLabels turns the grid on screen into a list of strings, so a whole layout is compared
 * as one ordered array; on the home page scrollToEnd runs before it. The last group controls the
 * answer to the request for the search script, to see the page with that script refused and then
 * delayed. Every test opens '/' on its own page and leans on no other test.
 */
import { expect, type Page, test } from '@playwright/test';

const home = 'القرآن الكريم بدون إنترنت';
const second = 'أذكار الصباح والمساء';

/** What each tile shows: a card's title, a group header's text, or "ad" for the native-ad card. */
async function tileLabels(page: Page): Promise<string[]> {
  const grid = page.getByTestId('dashboard-grid').filter({ visible: true });
  // evaluateAll does not wait: it runs once on the tiles present at that moment and gives an empty
  // list when there are none. Callers therefore poll until the grid has settled.
  return grid.getByTestId('dashboard-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      if (tile.querySelector('[data-testid="native-ad-card"]')) return 'ad';
      // A label wins over text, and ?? passes on only null or undefined: a tile with an empty
      // aria-label gives '' and not its text.
      return (
        tile.querySelector('[aria-label]')?.getAttribute('aria-label') ?? tile.textContent ?? ''
      );
    }),
  );
}

async function scrollToEnd(page: Page) {
  const scroll = page.getByTestId('dashboard-scroll').filter({ visible: true });
  // Ten separate steps of 600 px cover up to 6000 px, and the page can react between them.
  // scrollBy stops at the end, so surplus steps do no harm.
  for (let i = 0; i < 10; i += 1) await scroll.evaluate((el) => el.scrollBy(0, 600));
}

// The browser has no ad SDK: each native-ad card's load fails, and the grid drops the card.
test('the home dashboard shows its 14 tiles in layout order, pictures the full width', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'القرآن الكريم بدون نت' })).toBeVisible();
  await scrollToEnd(page);
  // Waits for the count first, because the list is longer while a failing ad card is still in it.
  // The exact comparison below then reads the labels once.
  await expect.poll(() => tileLabels(page)).toHaveLength(14);
  expect(await tileLabels(page)).toEqual([
    'Header',
    'DashboardCard',
    'Menu',
    'القرآن الكريم بدون نت',
    'القرآن الكريم مكتوب',
    'القرآن (مرتّل) بجودة عالية',
    'القرآن (مجوّد) بجودة عالية',
    'الرقية الشرعية بجودة عالية',
    'أفضل أدعية بجودة عالية',
    second,
    'Ad',
    'أسماء الله الحسنى مكتوبة مع شرحها',
    'تقييم التطبيق',
    'تطبيقات اخرى',
  ]);
  // The group headers that draw no text keep their place but are hidden from screen readers.
  const silentHeaders = await page
    .getByTestId('dashboard-grid')
    .filter({ visible: true })
    .getByTestId('dashboard-tile')
    .evaluateAll((tiles) =>
      tiles
        .filter((tile) => ['Header', 'Menu'].includes(tile.textContent ?? ''))
        .map((tile) => tile.querySelector('[aria-hidden="true"]') !== null),
    );
  // The array's length matters too: a missing header would give one entry, and a header without
  // the hidden element would give false.
  expect(silentHeaders).toEqual([true, true]);
  const header = await page.getByLabel('DashboardCard').boundingBox();
  expect(header?.width).toBeCloseTo(412, 0);
  // With 0 digits toBeCloseTo allows a difference below 0.5. The expected height is 412 / 5 * 3 =
  // 247.2, so 247 passes and 248 does not.
  expect(header?.height).toBeCloseTo((412 / 5) * 3, 0);
  const card = await page.getByRole('button', { name: 'القرآن الكريم بدون نت' }).boundingBox();
  expect(card?.width).toBeCloseTo(412 - 20, 0);
});

test('the second dashboard opens from its button and shows its 4 tiles', async ({ page }) => {
  await page.goto('/');
  await scrollToEnd(page);
  await page.getByRole('button', { name: second }).click();
  await expect(page).toHaveURL(/dashboard_1660901849_41e5c37229$/);
  await expect(page.getByRole('heading', { name: second })).toBeVisible();
  await expect
    .poll(() => tileLabels(page))
    .toEqual([
      'أذكار الصباح والمساء بجودة عالية',
      'أذكار الصباح مكتوبة',
      'أذكار المساء مكتوبة',
      'Ad2',
    ]);
  await page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(page.getByRole('heading', { name: home })).toBeVisible();
});

test('the audio player card opens the audio player', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'القرآن الكريم بدون نت' }).click();
  await expect(page).toHaveURL(/audioplayer_1660234232_2a1ffea755$/);
  await expect(page.getByRole('heading', { name: 'القرآن الكريم بدون نت' })).toBeVisible();
});

test('searching "audio" lists the audio player, and its row opens it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.fill('audio');
  const results = page.getByTestId('search-results').filter({ visible: true });
  // An array makes toHaveText check the number of buttons as well, so a second result would fail
  // here.
  await expect(results.getByRole('button')).toHaveText(['القرآن الكريم بدون نت']);
  // A search without matches empties the list, so the row clicked after 'player' cannot be left
  // over from 'audio'.
  await field.fill('zzzz');
  await expect(results.getByText('No matches found')).toBeVisible();
  await field.fill('player');
  await results.getByRole('button', { name: 'القرآن الكريم بدون نت' }).click();
  await expect(page).toHaveURL(/audioplayer_1660234232_2a1ffea755$/);
});

test('closing the search brings the grid back with an empty field', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('audio');
  await page.getByRole('button', { name: 'Run search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toHaveCount(0);
  await expect(page.getByTestId('search-results')).toBeHidden();
  // Looked up inside the grid because the search result has the same button name.
  await expect(
    page.getByTestId('dashboard-grid').getByRole('button', { name: 'القرآن الكريم بدون نت' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toHaveValue('');
});

test.describe('a search whose code the browser has not got yet', () => {
  // Requests the service worker answers would bypass the route below.
  test.use({ serviceWorkers: 'block' });

  test('the home page does not wait for it, a failed fetch says so, and the next keystroke fetches it again', async ({
    page,
  }) => {
    // The route handler reads this when a request arrives, so the test must change it before the
    // keystroke that causes the request.
    let answer: 'refuse' | 'hold' = 'refuse';
    // Does nothing until a held request puts its own resolve function here.
    let release = () => undefined as void;
    const requested: string[] = [];
    // Registered before the page opens, so that no request for the script can slip past it.
    await page.route(/\/page-search-[0-9a-f]+\.js$/, async (route) => {
      requested.push(answer);
      if (answer === 'refuse') return route.abort('connectionreset');
      if (answer === 'hold') await new Promise<void>((resolve) => (release = resolve));
      return route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'القرآن الكريم بدون نت' })).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    const results = page.getByTestId('search-results').filter({ visible: true });
    await field.fill('kahf');
    await expect(results.getByText('Error retrieving search data')).toBeVisible();

    answer = 'hold';
    await field.fill('yaseen');
    await expect(results.getByLabel('Searching')).toBeVisible();
    // Recording 'hold' and setting release happen in the same turn of the handler. Once 'hold' is
    // seen, release belongs to the waiting request; called earlier, it would do nothing and the
    // request would stay held.
    await expect.poll(() => requested.at(-1)).toBe('hold');
    release();
    await expect(results.getByRole('button', { name: 'Play 036 - Yaseen - يس' })).toBeVisible();
    await expect(results.getByText('Error retrieving search data')).toHaveCount(0);
  });
});
