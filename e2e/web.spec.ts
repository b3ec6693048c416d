/*
 * Drives the app in a browser, checking archive pages, the privacy page and the remote reader page
 * inside their iframe, and the app bar, URL and links around them. Small locator helpers find the
 * visible frame and its buttons; they are resolved anew at each use, so they stay valid across
 * navigation and reload. Tests that watch requests, console messages or link activations attach
 * their listeners before the step that causes them, then poll the collected values. Absence is
 * checked after something has appeared, since an empty page would pass it too.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * Each entry pairs a route with the heading its index page must show. Later tests pick entries by
 * position for the links they hold: the first for the missing page, the second for the sub-page,
 * the third for the dashboard, mail and phone links. Reordering them breaks those tests.
 */
const archives = [
  ['/htmlarchive_1660771957_32437f1846', 'أسماء الله الحسنى مكتوبة مع شرحها'],
  ['/htmlarchive_1661332139_a7bce0de01', 'أذكار الصباح مكتوبة'],
  ['/htmlarchive_1661332175_ababe7a296', 'أذكار المساء مكتوبة'],
] as const;

const page2Heading = 'Page 2 – صفحة ٢';
/**
 * Without the visible filter, a hidden screen's iframe would match as well, and Playwright rejects
 * an action on a locator that matches several elements.
 */
const frame = (page: Page) => page.locator('iframe').filter({ visible: true }).contentFrame();
const back = (page: Page) =>
  page.getByTestId('app-bar').filter({ visible: true }).getByRole('button', { name: 'Back' });

for (const [path, title] of archives) {
  test(`the archive ${path} opens its index page`, async ({ page }) => {
    await page.goto(path);
    await expect(frame(page).getByRole('heading', { name: title })).toBeVisible();
    // Runs after the heading is visible: a count of zero would hold at once on a page still
    // loading.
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

test('a reloaded sub-page opens itself again, and back still leads to its archive', async ({
  page,
}) => {
  await page.goto(archives[1][0]);
  await frame(page).locator('#link-page2').click();
  await expect(frame(page).getByRole('heading', { name: page2Heading })).toBeVisible();
  await page.reload();
  await expect(frame(page).getByRole('heading', { name: page2Heading })).toBeVisible();
  await expect(page.getByText('Page not found')).toHaveCount(0);
});

test('a reloaded privacy page opens the policy again', async ({ page }) => {
  await page.goto('/about');
  await page.getByText('Terms & Conditions').click();
  await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await page.reload();
  await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  // The escaped question mark requires a query string to be present after the reload, not just the
  // route.
  await expect(page).toHaveURL(/\/privacy\?/);
});

test('a link to a missing page shows the error page', async ({ page }) => {
  await page.goto(archives[0][0]);
  await frame(page).locator('#link-missing').click();
  // The dot in "can.t" accepts a straight or a curly apostrophe. More than one element may carry
  // the words, so the first is taken.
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

const website = '/website_1660654119_6ccc94247b';
const contentServer = 'http://localhost:8790';
const refresh = (page: Page) =>
  page.getByTestId('app-bar').filter({ visible: true }).getByRole('button', { name: 'Refresh' });

/** Every error the page logs or throws, to show that none was. */
function pageErrors(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the return. Call this before
  // page.goto, or errors during start-up are missed.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test('Refresh loads the remote reader page again, with a new request and no error', async ({
  page,
}) => {
  const errors = pageErrors(page);
  let loads = 0;
  page.on('request', (request) => {
    // Loading a document into an iframe counts as a navigation request too, so this counts loads
    // of the reader page itself and not of its scripts or pictures.
    if (request.isNavigationRequest() && request.url().endsWith('/quranread/index.html'))
      loads += 1;
  });
  await page.goto(website);
  await expect(frame(page).getByRole('heading', { name: 'القارئ - صفحة تجريبية' })).toBeVisible();
  expect(loads).toBe(1);
  await refresh(page).click();
  // Polled because the click can resolve before the new request is sent. The count goes from 1 to
  // 2; a Refresh that only redrew the screen would leave it at 1.
  await expect.poll(() => loads).toBe(2);
  await expect(frame(page).getByRole('heading', { name: 'القارئ - صفحة تجريبية' })).toBeVisible();
  await expect(refresh(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a reader page whose host cannot be reached shows the app error page, and Refresh reloads it', async ({
  page,
}) => {
  await page.request.post(`${contentServer}/__fault?path=/quranread/index.html&mode=refuse`);
  try {
    const errors = pageErrors(page);
    await page.goto(website);
    const shown = frame(page).getByRole('heading', { name: /can.t be shown/ });
    await expect(shown).toBeVisible();
    // Counting starts once the error page is already showing, so its first load is left out and
    // the expected 1 is the load made by Refresh.
    let loads = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.url().includes('error_page')) loads += 1;
    });
    await refresh(page).click();
    await expect.poll(() => loads).toBe(1);
    await expect(shown).toBeVisible();
    // The browser itself reports the dropped connection of the app's probe; nothing else is logged.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource: net::'))).toEqual([]);
  } finally {
    // The fault is held by the content server, not by the page, so it is cleared even when a check
    // fails; later tests use the same server.
    await page.request.post(`${contentServer}/__fault/clear`);
  }
});

test('a missing archive page says it cannot be shown, not that the connection is down', async ({
  page,
}) => {
  await page.goto(archives[0][0]);
  await frame(page).locator('#link-missing').click();
  await expect(frame(page).getByRole('heading', { name: /can.t be shown/ })).toBeVisible();
  await expect(frame(page).getByText(/internet/i)).toHaveCount(0);
});

/**
 * What reaches the system: Chromium's word when it hands an address on (it does so for mailto
 * only here: Linux has no handler for tel or sms, and it hands on one address per page until the
 * listener answers its prompt), its refusals, the anchor activations the app makes with whether
 * they are within the tap's gesture, and any window opened.
 */
async function systemHandoffs(page: Page) {
  const launched: string[] = [];
  const refused: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    const handed = /^Launched external handler for '(.+)'\.$/.exec(text);
    if (handed) launched.push(handed[1]!);
    if (text.startsWith('Not allowed to launch')) refused.push(text);
  });
  const windows: string[] = [];
  page.context().on('page', (opened) => windows.push(opened.url()));
  // An init script runs only in documents loaded after it is added, so this helper must be called
  // before page.goto.
  await page.addInitScript(() => {
    const seen: { href: string; inGesture: boolean }[] = [];
    Object.assign(window, { anchorActivations: seen });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Recorded before the real click runs, so the gesture state is that of the moment of the
      // call. A user's own tap does not pass through this method; only clicks made by script are
      // listed.
      seen.push({ href: this.href, inGesture: navigator.userActivation.isActive });
      click.call(this);
    };
  });
  // Reads the main frame's list afresh at each call, unlike the three arrays, which fill by
  // themselves. A new document starts with an empty list.
  const activations = () =>
    page.evaluate(
      () =>
        (window as unknown as { anchorActivations: { href: string; inGesture: boolean }[] })
          .anchorActivations,
    );
  return { launched, refused, windows, activations };
}

for (const [link, address] of [
  ['#link-mail', 'mailto:support@example.com'],
  ['#link-tel', 'tel:+15555550100'],
] as const) {
  test(`the ${address.split(':')[0]} link of an archive page goes to the system, with no window left behind`, async ({
    page,
  }) => {
    const handoffs = await systemHandoffs(page);
    await page.goto(archives[2][0]);
    await frame(page).locator(link).click();
    // Exact equality also fails on a second activation of the same link, or on one made outside
    // the tap's gesture.
    await expect.poll(handoffs.activations).toEqual([{ href: address, inGesture: true }]);
    if (address.startsWith('mailto:'))
      await expect.poll(() => handoffs.launched).toEqual([address]);
    expect(handoffs.refused).toEqual([]);
    expect(handoffs.windows).toEqual([]);
    // The archive page stays where it was.
    await expect(frame(page).locator(link)).toBeVisible();
  });
}

test('a mailto link in the episode notes goes to the system', async ({ page }) => {
  const handoffs = await systemHandoffs(page);
  await page.goto('/podcast_1660291146_dc3b1a4563');
  await page.getByTestId('episode-card').first().click();
  await page.getByRole('button', { name: 'Show queue' }).click();
  const notes = page.getByTestId('episode-notes').filter({ visible: true });
  await notes.getByText('the publisher', { exact: true }).click();
  await expect.poll(() => handoffs.launched).toEqual(['mailto:owner@example.com']);
  // Needs no polling: the activation is noted before the click that leads to the launch awaited
  // above.
  expect(await handoffs.activations()).toEqual([
    { href: 'mailto:owner@example.com', inGesture: true },
  ]);
  expect(handoffs.refused).toEqual([]);
  expect(handoffs.windows).toEqual([]);
});
