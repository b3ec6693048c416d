import { expect, type Locator, type Page, test } from '@playwright/test';

// The main screens, compared with the pictures kept in e2e/screens/ (`npm run screens:update`
// draws them again). The phone-size pictures are also the README's.
const podcast = '/podcast_1660291146_dc3b1a4563';
// The feed with five episodes, one of them dated in ISO form.
const murattal = '/podcast_1660246903_aa7fb2dd93';
const player = '/audioplayer_1660234232_2a1ffea755';
const archive = '/htmlarchive_1661332139_a7bce0de01';
// Nothing on these screens reads the clock today; a fixed start keeps any date that comes to.
const fixedNow = new Date('2026-12-25T09:00:00Z');

const sizes = [
  { name: 'phone', viewport: { width: 412, height: 860 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

const visible = (locator: Locator) => locator.filter({ visible: true });

/** Every face the page asked for is loaded, and every picture on it is decoded. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    const images = Array.from(document.images).filter((image) => image.loading !== 'lazy');
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  });
}

/** The times and the slider move while audio is loaded: they are left out of the comparison. */
const moving = (page: Page) => [
  visible(page.getByTestId('position-text')),
  visible(page.getByTestId('remaining-text')),
  visible(page.getByRole('slider')),
];

/** Waits for the player to play, then pauses it: the picture shows the paused player. */
async function pauseOnceStarted(page: Page) {
  const pause = visible(page.getByRole('button', { name: 'Pause', exact: true }));
  await expect(pause).toBeVisible({ timeout: 15_000 });
  await pause.click();
  await expect(visible(page.getByRole('button', { name: 'Play', exact: true }))).toBeVisible();
}

const screens: readonly {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly mask?: (page: Page) => Locator[];
}[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/');
      await expect(visible(page.getByTestId('dashboard-tile')).first()).toBeVisible();
    },
  },
  {
    name: 'audio-player-queue',
    open: async (page) => {
      await page.goto(player);
      await page.getByTestId('track-row').nth(1).click();
      await pauseOnceStarted(page);
      await visible(page.getByRole('button', { name: 'Show queue' })).click();
      await expect(visible(page.getByTestId('queue-current'))).toBeVisible();
    },
    mask: moving,
  },
  {
    name: 'podcast',
    open: async (page) => {
      await page.goto(podcast);
      await expect(page.getByTestId('episode-card').first()).toBeVisible();
    },
  },
  {
    name: 'episode',
    open: async (page) => {
      await page.goto(podcast);
      await page.getByTestId('episode-card').nth(1).click();
      await expect(visible(page.getByTestId('player-title'))).toBeVisible();
      await pauseOnceStarted(page);
    },
    mask: moving,
  },
  {
    name: 'archive',
    open: async (page) => {
      await page.goto(archive);
      const frame = visible(page.locator('iframe')).contentFrame();
      await expect(frame.locator('body')).not.toBeEmpty();
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await page.goto('/about');
      await expect(page.getByText('Terms & Conditions')).toBeVisible();
    },
  },
];

for (const size of sizes) {
  test.describe(`the main screens at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    for (const screen of screens) {
      test(`${screen.name} looks as it did`, async ({ page }) => {
        await page.clock.install({ time: fixedNow });
        await screen.open(page);
        await settled(page);
        await expect(page).toHaveScreenshot(`${screen.name}-${size.name}.png`, {
          animations: 'disabled',
          caret: 'hide',
          mask: screen.mask?.(page) ?? [],
          maskColor: '#808080',
        });
      });
    }
  });
}

test.describe('episode cards in Chromium', () => {
  test('a summary that is cut ends in an ellipsis on a whole line', async ({ page }) => {
    await page.goto(podcast);
    await expect(page.getByTestId('episode-card').first()).toBeVisible();
    await settled(page);
    const summaries = await page.getByTestId('episode-summary').evaluateAll((elements) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        const box = element.parentElement!.getBoundingClientRect();
        const own = element.getBoundingClientRect();
        const lineHeight = parseFloat(style.lineHeight);
        return {
          lines: own.height / lineHeight,
          clamp: style.webkitLineClamp,
          inside: own.bottom <= box.bottom + 0.5,
          cut: element.scrollHeight > element.clientHeight + 1,
          ellipsis: style.textOverflow,
        };
      }),
    );
    expect(summaries.length).toBeGreaterThan(2);
    expect(summaries.some((s) => s.cut)).toBe(true);
    for (const summary of summaries) {
      // The text box is a whole number of lines and ends inside the room it has.
      expect(Math.abs(summary.lines - Math.round(summary.lines))).toBeLessThan(0.05);
      expect(summary.inside).toBe(true);
      // A cut one is clamped at its last line, which the browser ends with an ellipsis.
      if (summary.cut) {
        const lines = Math.round(summary.lines);
        if (lines === 1) expect(summary.ellipsis).toBe('ellipsis');
        else expect(summary.clamp).toBe(String(lines));
      }
    }
  });

  test('dates the feed writes in ISO form read like the others', async ({ page }) => {
    await page.goto(murattal);
    await expect(page.getByTestId('episode-card').first()).toBeVisible();
    await expect(page.getByText('11 Aug 2022')).toBeVisible();
    await expect(page.getByText('2022-08-11')).toHaveCount(0);
  });

  test("an episode picture that fails shows the podcast's cover", async ({ page }) => {
    await page.goto(podcast);
    await expect(page.getByTestId('episode-card').first()).toBeVisible();
    await settled(page);
    const sources = await page
      .getByTestId('episode-image')
      .evaluateAll((elements) =>
        elements.map((element) => element.querySelector('img')?.getAttribute('src') ?? ''),
      );
    expect(sources.some((src) => src.includes('/art/missing-'))).toBe(false);
    expect(sources.length).toBeGreaterThan(0);
    await expect(page.getByText('!')).toHaveCount(0);
  });
});

test('a picture card with no action gives no pointer and no press feedback', async ({ page }) => {
  await page.goto('/');
  // Such a card is a picture for assistive technology, or hidden from it when it shows no title.
  const pictures = page
    .getByTestId('dashboard-tile')
    .locator('[role="img"], [aria-hidden="true"]')
    .filter({ visible: true });
  await expect(pictures.first()).toBeVisible();
  const cursors = await pictures.evaluateAll((elements) =>
    elements.map((element) => getComputedStyle(element).cursor),
  );
  expect(cursors.length).toBeGreaterThan(0);
  expect(cursors.filter((cursor) => cursor === 'pointer')).toEqual([]);
  const before = await pictures.first().evaluate((element) => getComputedStyle(element).opacity);
  await pictures.first().dispatchEvent('pointerdown');
  expect(await pictures.first().evaluate((element) => getComputedStyle(element).opacity)).toBe(
    before,
  );
  await expect(page).toHaveURL(/\/$/);
});
