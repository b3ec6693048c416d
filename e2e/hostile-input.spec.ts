/*
 * Feeds the app's routes addresses, ids and identities they must refuse, and checks that the
 * refusal shows the not-found page, frames nothing and runs no payload. Tests are generated from
 * tables of inputs and share expectNotFound for the outcome. Beside them stand cases that must
 * keep working, such as the real policy page, a reloaded episode and in-app archive links, so
 * refusing everything would not pass. The last group replaces an archive page with one full of bad
 * links and clicks them.
 */
import { expect, type Page, test } from '@playwright/test';

// Each payload marks the app's window when it runs there.
const payload = "parent.document.body.dataset.pwned='yes'";
/**
 * Covers script schemes in plain, mixed-case and percent-encoded form, inline data, blob and file
 * addresses, a scheme-relative address, a page of the content server, and a route of the app
 * itself. The policy file is listed here without its scheme; with http: in front, the same address
 * is accepted further down.
 */
const hostileAddresses = [
  `javascript:${payload}`,
  `JaVaScRiPt:${payload}`,
  `%6Aavascript:${payload}`,
  `data:text/html,<script>${payload}</script><h1>Not the app</h1>`,
  'blob:http://localhost:8100/5d1f3c4e-0000-4000-8000-000000000000',
  'file:///etc/passwd',
  '//localhost:8790/privacy.html',
  'http://localhost:8790/quranread/index.html',
  '/about',
];

const archive = '/htmlarchive_1661332175_ababe7a296';

/**
 * Waits for the message first: the absence checks after it would also pass on a page that has not
 * drawn anything yet.
 */
async function expectNotFound(page: Page) {
  await expect(page.getByText('Page not found').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go to start' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
}

for (const address of hostileAddresses) {
  test(`the privacy page does not open ${address}`, async ({ page }) => {
    await page.goto(`/privacy?url=${encodeURIComponent(address)}`);
    await expectNotFound(page);
  });

  test(`a web page does not open ${address}`, async ({ page }) => {
    // The activity id is a real archive, so only the url can be the reason for refusal. Encoding
    // keeps characters such as & and # inside that one parameter.
    await page.goto(
      `/page?activityId=${encodeURIComponent(archive)}&url=${encodeURIComponent(address)}`,
    );
    await expectNotFound(page);
  });
}

// As typed in the address bar: the episode page names its podcast by the activity's id.
const hostileEpisodeQueries = [
  'activityId=episode',
  'activityId=%2Fepisode',
  'activityId=javascript:alert(1)',
  `activityId=${encodeURIComponent(`javascript:${payload}`)}`,
  'activityId=%2Fabout',
  `activityId=${encodeURIComponent(archive)}`,
  '',
];

for (const query of hostileEpisodeQueries) {
  // The empty query gets a readable name in the title; its address is just '/episode?'.
  test(`the episode page does not open ${query || 'without parameters'}`, async ({ page }) => {
    await page.goto(`/episode?${query}`);
    await expectNotFound(page);
    // In the start screen's frame, with the way home.
    await expect(page.getByRole('heading', { name: 'القرآن الكريم بدون إنترنت' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to start' }).click();
    await expect(page.getByText('Page not found').filter({ visible: true })).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/episode/);
  });
}

test('a reloaded episode page opens that episode again, over its podcast', async ({ page }) => {
  const podcast = '/podcast_1660291146_dc3b1a4563';
  await page.goto(podcast);
  await page.getByTestId('episode-card').nth(1).click();
  const title = page.getByTestId('player-title').filter({ visible: true });
  await expect(title).toHaveText('حلقة تجريبية 2 - Sample episode 2');
  await expect(page).toHaveURL(/\/episode\?/);
  await page.reload();
  await expect(title).toHaveText('حلقة تجريبية 2 - Sample episode 2');
  await expect(page).toHaveURL(/\/episode\?/);
  await expect(page.getByText('Page not found')).toHaveCount(0);
  // Back leads to the podcast the episode belongs to.
  await page.goBack();
  // Reloading adds no history entry, so one step back from the episode must reach the podcast.
  await expect(page).toHaveURL(new RegExp(`${podcast}$`));
  await expect(page.getByTestId('episode-card').first()).toBeVisible();
});

test.describe('a reloaded episode page whose feed gained an episode at its top', () => {
  const contentServer = 'http://localhost:8790';
  test.afterEach(async ({ request }) => {
    await request.post(`${contentServer}/__fault/clear`);
  });

  // The episode is opened at index 1. After the feed gains one at the top it sits at index 2, and
  // index 1 holds the former first episode. Only the identity in the address still leads to the
  // right one.
  test('opens the same episode again', async ({ page, request }) => {
    const podcast = '/podcast_1660291146_dc3b1a4563';
    await page.goto(podcast);
    await page.getByTestId('episode-card').nth(1).click();
    const title = page.getByTestId('player-title').filter({ visible: true });
    await expect(title).toHaveText('حلقة تجريبية 2 - Sample episode 2');
    await expect(page).toHaveURL(/\/episode\?.*identity=roqia\.xml-2/);
    // Changed between the first visit and the reload, so the address was made from the old feed
    // and is read against the new one.
    const answer = await request.post(
      `${contentServer}/__fault?path=${encodeURIComponent('/roqia.xml')}&mode=new-episode`,
    );
    expect(answer.ok()).toBe(true);
    await page.reload();
    await expect(title).toHaveText('حلقة تجريبية 2 - Sample episode 2');
    await expect(page).toHaveURL(/\/episode\?.*identity=roqia\.xml-2/);
    await expect(page.getByText("The episode is no longer in this podcast's feed.")).toHaveCount(0);
    // Under it, the podcast lists the new episode first.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${podcast}$`));
    await expect(page.getByTestId('episode-card').first()).toContainText('New episode');
  });
});

test('an episode page whose episode the feed no longer has opens its podcast and says so', async ({
  page,
}) => {
  const podcast = '/podcast_1660291146_dc3b1a4563';
  // The first query points past the end of the feed. The second has a usable index but an unknown
  // identity, and must not fall back to whatever episode is at index 1.
  for (const query of ['index=999', 'index=1&identity=roqia.xml-99']) {
    await page.goto(`/episode?sessionId=page-1&${query}&activityId=${encodeURIComponent(podcast)}`);
    await expect(page).toHaveURL(new RegExp(`${podcast}$`));
    await expect(page.getByText("The episode is no longer in this podcast's feed.")).toBeVisible();
    await expect(page.getByText('Page not found')).toHaveCount(0);
  }
});

for (const [identity, what] of [
  ['x'.repeat(501), 'an identity too long for an address'],
  ['', 'an empty identity'],
  ['roqia.xml-1&identity=roqia.xml-2', 'two identities'],
]) {
  test(`the episode page does not open ${what}`, async ({ page }) => {
    const podcast = encodeURIComponent('/podcast_1660291146_dc3b1a4563');
    // The identity goes in without encoding on purpose of the table: the & in its last row splits
    // it into a second identity parameter, which encoding would prevent.
    await page.goto(`/episode?sessionId=page-1&index=1&activityId=${podcast}&identity=${identity}`);
    await expectNotFound(page);
  });
}

test('a web page does not leave its archive folder', async ({ page }) => {
  // The two steps up cancel the archive folder and downloaded_assets, so the path ends at
  // index.html in the root although it begins with the permitted folder.
  const url = `downloaded_assets${archive}/../../index.html`;
  await page.goto(`/page?activityId=${encodeURIComponent(archive)}&url=${encodeURIComponent(url)}`);
  await expectNotFound(page);
});

test('the privacy page still opens the policy the app links to', async ({ page }) => {
  await page.goto(`/privacy?url=${encodeURIComponent('http://localhost:8790/privacy.html')}`);
  const frame = page.locator('iframe').filter({ visible: true }).contentFrame();
  await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
});

test.describe('an archive page with hostile links', () => {
  test.beforeEach(async ({ page }) => {
    // Set up before the page opens, so the archive's index.html is answered with this body. Other
    // files, such as page2.html, are not matched and still come from the server.
    await page.route(`**/downloaded_assets${archive}/index.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><body><h1>Hostile page</h1>
          <script>${payload}</script>
          <a id="js" href="javascript:${payload}">script</a>
          <a id="up" href="../../">the app</a>
          <a id="top" href="../../about" target="_top">the app, on top</a>
          <a id="data" href="data:text/html,<h1>Not the app</h1>">data</a>
          <a id="page2" href="kelvaroV3:/${archive}/page2.html">page 2</a>
          </body></html>`,
      }),
    );
  });

  const frame = (page: Page) => page.locator('iframe').filter({ visible: true }).contentFrame();

  test('runs no script of its own and follows none of them', async ({ page }) => {
    await page.goto(archive);
    await expect(frame(page).getByRole('heading', { name: 'Hostile page' })).toBeVisible();
    for (const id of ['js', 'up', 'top', 'data']) {
      await frame(page).locator(`#${id}`).click();
      // The address and heading are already right before the click, so without this pause the
      // checks could pass before a navigation had begun.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(new RegExp(`${archive}$`));
      await expect(frame(page).getByRole('heading', { name: 'Hostile page' })).toBeVisible();
    }
    // Read on the app's own page, since the payload writes to the parent document. One check after
    // the loop covers both the inline script and the javascript: link.
    expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
    expect(await page.locator('iframe').count()).toBeGreaterThan(0);
    // An iframe inside the frame would mean the app had loaded within its own archive view.
    await expect(frame(page).locator('iframe')).toHaveCount(0);
  });

  test('still opens its in-app links', async ({ page }) => {
    await page.goto(archive);
    // This link names the archive and page through the app's own scheme, and must lead to page 2
    // in the frame even though the other links are held back.
    await frame(page).locator('#page2').click();
    await expect(frame(page).getByRole('heading', { name: 'Page 2 – صفحة ٢' })).toBeVisible();
  });
});
