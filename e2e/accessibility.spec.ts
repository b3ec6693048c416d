/*
 * Opens screens of the app in a browser and fails when axe finds a serious or critical violation
 * on them. A table pairs a name with a function that drives a new page to the state to scan and
 * waits for a sign that it is there; the loop below the table turns the entries into tests and
 * scans whatever that function leaves on the page. The scan does not wait for content itself, so
 * an opener that returns early gets a half-drawn screen scanned. Pages share nothing between
 * tests, but the content server does: a fault set on it must be cleared again. The last test
 * covers the one screen whose frame axe cannot enter.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { makeRatePromptDue } from './rate-prompt-due';

/**
 * These two Arabic titles differ in their last word alone: the first is the home dashboard's
 * heading, the second the name of a card's button on it.
 */
const home = 'القرآن الكريم بدون إنترنت';
const audioCard = 'القرآن الكريم بدون نت';
const secondDashboard = '/dashboard_1660901849_41e5c37229';
const audioPlayer = '/audioplayer_1660234232_2a1ffea755';
const podcast = '/podcast_1660246903_aa7fb2dd93';
const website = '/website_1660654119_6ccc94247b';
/**
 * Serves both as the app's route and as the folder name under /downloaded_assets, so it keeps its
 * leading slash and no trailing one.
 */
const archive = '/htmlarchive_1661332139_a7bce0de01';
const contentServer = 'http://localhost:8790';

/**
 * Playwright refuses to act on a locator that matches two elements. The visible filter keeps a
 * hidden screen's bar with the same test id out of the match.
 */
const appBar = (page: Page) => page.getByTestId('app-bar').filter({ visible: true });
const frame = (page: Page) => page.locator('iframe').filter({ visible: true }).contentFrame();

/** The impacts a screen may not have: a person using a screen reader or a keyboard is stuck. */
const blocking = new Set(['serious', 'critical']);

/** A rule that one part of a screen is let off, and why. */
type Allowance = { readonly rule: string; readonly selector: string; readonly why: string };

/**
 * Derived from the builder's own return type, so it follows the installed axe package without a
 * further import.
 */
type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/**
 * Builds the failure message: a block for each violation with its rule, impact and help, then for
 * each element its selector, the first 160 characters of its HTML and axe's summary, whose further
 * lines are indented to stay under it. An empty list gives an empty text.
 */
function describeViolations(violations: Violations): string {
  return violations
    .map((violation) =>
      [
        `${violation.id} (${violation.impact}): ${violation.help}`,
        ...violation.nodes.map(
          (node) =>
            `  ${node.target.join(' ')}\n    ${node.html.slice(0, 160)}\n    ${(node.failureSummary ?? '').replaceAll('\n', '\n    ')}`,
        ),
      ].join('\n'),
    )
    .join('\n\n');
}

/**
 * Scans the page as it stands and fails with every blocking violation: its rule, the elements
 * and what the rule asks for. An allowance takes its part of the page out of the whole scan and
 * scans it again with every rule but the one it is let off.
 */
async function expectNoBlockingViolations(page: Page, allowances: readonly Allowance[] = []) {
  // The builder changes itself on exclude, so the loop can drop the returned value.
  const whole = new AxeBuilder({ page });
  for (const { selector } of allowances) whole.exclude(selector);
  const violations = (await whole.analyze()).violations;
  // One scan at a time: axe runs once per page at a time.
  for (const { rule, selector, why } of allowances) {
    // The annotation puts the allowance and its reason in the test report, also when the test
    // passes.
    test
      .info()
      .annotations.push({ type: 'allowed', description: `${rule} on ${selector}: ${why}` });
    // With an allowance of color-contrast on .badge, the first scan skips .badge and this one
    // checks it for the other rules, so a missing name there still fails.
    const part = await new AxeBuilder({ page }).include(selector).disableRules(rule).analyze();
    violations.push(...part.violations);
  }
  // Axe may give no impact; the empty text is not in the set, so such a finding does not block.
  const found = violations.filter((violation) => blocking.has(violation.impact ?? ''));
  // Comparing rule ids keeps the diff short; the details come from the message.
  expect(
    found.map((violation) => violation.id),
    describeViolations(found),
  ).toEqual([]);
}

/**
 * The result is looked up inside the results list, so the same card on the dashboard cannot
 * satisfy the wait.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('audio');
  await expect(
    page
      .getByTestId('search-results')
      .filter({ visible: true })
      .getByRole('button', { name: audioCard }),
  ).toBeVisible();
}

async function openPlayingTrack(page: Page) {
  await page.goto(audioPlayer);
  await page.getByTestId('track-row').filter({ hasText: '001 - Al Fatihah' }).click();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    '001 - Al Fatihah - الفاتحة',
  );
  // The title can be there before the controls are; waiting for the slider brings them into the
  // scan.
  await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
}

async function openEpisode(page: Page) {
  await page.goto(podcast);
  await page.getByTestId('episode-card').first().click();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    'حلقة تجريبية 1 - Sample episode 1',
  );
}

/**
 * Where the third part is left out, the scan receives undefined and its default, an empty list,
 * applies.
 */
type Screen = readonly [
  name: string,
  open: (page: Page) => Promise<void>,
  allowances?: readonly Allowance[],
];

/** Each kind of screen, and the menus and sheets over them, as a person reaches them. */
const screens: readonly Screen[] = [
  [
    'the home dashboard',
    async (page) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: home })).toBeVisible();
      await expect(page.getByRole('button', { name: audioCard })).toBeVisible();
    },
  ],
  [
    'a second dashboard',
    async (page) => {
      await page.goto(secondDashboard);
      await expect(page.getByRole('button', { name: 'أذكار الصباح مكتوبة' })).toBeVisible();
    },
  ],
  ['the search results', openSearch],
  [
    'the track list of the audio player',
    async (page) => {
      await page.goto(audioPlayer);
      await expect(page.getByTestId('track-row').first()).toBeVisible();
    },
  ],
  ['the audio player playing a track', openPlayingTrack],
  [
    'the audio player with its queue open',
    async (page) => {
      await openPlayingTrack(page);
      // The button changes its name once the queue is open, so the wait for the new name proves
      // the click took effect.
      await page.getByRole('button', { name: 'Show queue' }).click();
      await expect(page.getByRole('button', { name: 'Hide queue' })).toBeVisible();
    },
  ],
  [
    'the speed menu',
    async (page) => {
      await openPlayingTrack(page);
      await page.getByRole('button', { name: 'Change playback speed' }).click();
      await expect(page.getByRole('menuitemradio', { name: '2x' })).toBeVisible();
    },
  ],
  [
    'the sleep timer sheet',
    async (page) => {
      await openPlayingTrack(page);
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('button', { name: 'More minutes' })).toBeVisible();
    },
  ],
  [
    'the home screen with the now-playing bar',
    async (page) => {
      await page.goto(audioPlayer);
      await page.getByTestId('track-row').first().click();
      // Leaves by the app's own button: loading the home address would start the app anew and end
      // the playback the bar shows.
      await appBar(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('now-playing-bar').filter({ visible: true })).toBeVisible();
    },
  ],
  [
    'the home search with tracks found',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'Search' }).fill('al');
      await expect(page.getByTestId('track-results')).toBeVisible();
    },
  ],
  [
    'the audio player offering to continue',
    async (page) => {
      await page.goto(audioPlayer);
      await page.getByTestId('track-row').first().click();
      await page.getByRole('button', { name: 'Pause' }).filter({ visible: true }).click();
      // The reload drops everything the page held in memory, so the row can appear only from what
      // the app stored while playing.
      await page.reload();
      await expect(page.getByTestId('resume-row')).toBeVisible();
    },
  ],
  [
    'a podcast',
    async (page) => {
      await page.goto(podcast);
      await expect(page.getByTestId('episode-card')).toHaveCount(5);
    },
  ],
  ['the podcast player', openEpisode],
  [
    'the podcast player with its notes open',
    async (page) => {
      await openEpisode(page);
      await page.getByRole('button', { name: 'Show queue' }).click();
      await expect(
        page.getByTestId('episode-notes').filter({ visible: true }).getByText('Episode Notes'),
      ).toBeVisible();
    },
  ],
  [
    'a website',
    async (page) => {
      await page.goto(website);
      await expect(appBar(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
      // The app bar is drawn without waiting for the site; this second wait keeps a blank frame
      // from being scanned.
      await expect(frame(page).locator('body')).not.toBeEmpty();
    },
  ],
  [
    // Axe runs its script inside each frame, and archive frames run none: the page is scanned
    // on its own here, the screen around its frame below. Opened on its own, the page is
    // sandboxed as in its frame, so it is the same file served without its policy.
    'a local archive page',
    async (page) => {
      const path = `/downloaded_assets${archive}/index.html`;
      // Registered before the page is opened, since a route does not touch requests already made.
      // Status and body stay those of the server.
      await page.route(`**${path}`, async (route) => {
        const response = await route.fetch();
        // Playwright gives header names in lower case, so this one key catches the policy however
        // the server spells it.
        const { 'content-security-policy': _policy, ...headers } = response.headers();
        await route.fulfill({ response, headers });
      });
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'أذكار الصباح مكتوبة' })).toBeVisible();
    },
  ],
  [
    'About',
    async (page) => {
      await page.goto('/about');
      await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
    },
  ],
  [
    'the privacy page',
    async (page) => {
      await page.goto('/about');
      await page.getByRole('link', { name: 'Terms & Conditions' }).click();
      await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
      // The page's heading can show while the progress indicator is still there; the scan is of
      // the finished screen.
      await expect(page.getByTestId('privacy-progress')).toHaveCount(0);
    },
  ],
  [
    'the error view of a podcast that cannot be downloaded',
    async (page) => {
      await page.request.post(`${contentServer}/__fault?path=/ad3iya.xml&mode=refuse`);
      try {
        await page.goto('/podcast_1660291149_5dc3b0164e');
        await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      } finally {
        // The fault lives in the server and would reach later tests, so it is cleared even when
        // the wait fails. The scan runs after this, and relies on the error view staying up until
        // someone presses its button.
        await page.request.post(`${contentServer}/__fault/clear`);
      }
    },
  ],
  [
    'the podcast player with its queue page shown',
    async (page) => {
      await openEpisode(page);
      await page.getByRole('button', { name: 'Show queue' }).click();
      await page.getByRole('tab', { name: 'Queue' }).click();
      // An element on a page scrolled aside still counts as visible; being in the viewport shows
      // that the tab really turned the page.
      await expect(page.getByTestId('queue-current').filter({ visible: true })).toBeInViewport();
    },
  ],
  [
    'the rate prompt',
    async (page) => {
      // Comes before the first load, so the app already finds the prompt due when it starts.
      await makeRatePromptDue(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'NO THANKS' })).toBeVisible();
    },
  ],
];

// The name becomes part of the test's title, and Playwright rejects two equal titles in a file, so
// names must differ.
for (const [name, open, allowances] of screens) {
  test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
    await open(page);
    await expectNoBlockingViolations(page, allowances);
  });
}

test('a local archive screen has no serious or critical accessibility violation around its frame', async ({
  page,
}) => {
  await page.goto(archive);
  await expect(frame(page).getByRole('heading', { name: 'أذكار الصباح مكتوبة' })).toBeVisible();
  // Does not go through the shared helper: an allowance for the frame would scan it again on its
  // own, which is what has to be avoided here.
  const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const found = violations.filter((violation) => blocking.has(violation.impact ?? ''));
  expect(
    found.map((violation) => violation.id),
    describeViolations(found),
  ).toEqual([]);
});
