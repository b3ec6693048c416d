/*
 * Runs the app in a browser set to Arabic and checks, for each screen in a table, that none of the
 * English catalogue's texts show, that the page is marked Arabic and right to left, and that axe
 * finds nothing serious or critical. The catalogue becomes a list of patterns once, when the
 * module loads; a test opens its screen, gathers the page's texts in one go and holds them against
 * that list. The tests after the table cover what it cannot: the media notification, the language
 * choice across a reload, and Arabic content in an English interface.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { en } from '../src/core/i18n/en';

import { makeRatePromptDue } from './rate-prompt-due';

const audioPlayer = '/audioplayer_1660234232_2a1ffea755';
const podcast = '/podcast_1660246903_aa7fb2dd93';

// Sets the locale of the page fixture for the whole file; the last test overrides it with a
// context of its own.
test.use({ locale: 'ar' });

/**
 * What a placeholder stands for: a time or a count only digits (and a time's colons), so a
 * sentence of a feed's own ("Sample episode 1 of …") is not taken for "{{position}} of {{duration}}";
 * any other placeholder any text.
 */
function placeholderPattern(name: string): string {
  // The result is pasted into a larger pattern: "{{position}} of {{duration}}" becomes ^[\d:]+ of
  // [\d:]+$, which matches "1:05 of 3:20".
  if (/^(time|position|duration|start|end)$/.test(name)) return '[\\d:]+';
  if (/^(count|play|times|seconds|minutes|hours|stored|total|percent)$/.test(name)) return '\\d+';
  // A new placeholder that carries a number belongs in the lists above; here it would match any
  // text and could flag the content's own sentences.
  return '.+';
}

/** Each English text of the app's own as a pattern, its placeholders as `placeholderPattern` says. */
const englishTexts = [...new Set(Object.values(en))]
  // A language's own name ("العربية") is in both catalogues.
  .filter((text) => /[A-Za-z]/.test(text))
  .map(
    (text) =>
      new RegExp(
        `^${text
          // Split on the placeholders, keeping their names at the odd places.
          .split(/\{\{\s*(\w+)\s*\}\}/)
          .map((part, i) =>
            i % 2 === 1 ? placeholderPattern(part) : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
          )
          .join('')}$`,
        's',
      ),
  );

/**
 * Every text a person sees or hears on the page: text nodes, and the names and hints given to
 * assistive technology. What is marked as English (a language's own name) is left out.
 */
async function shownTexts(page: Page): Promise<string[]> {
  // This function is sent to the browser as source, so it can use nothing from the module around
  // it, and what it returns must be plain data.
  return page.evaluate(() => {
    const texts: string[] = [];
    // Neither seen nor heard: what is marked as English, or hidden from assistive technology
    // and from the eye (decoration, closed panels).
    const unheard = (element: Element | null) =>
      element?.closest('[lang="en"], [aria-hidden="true"]') != null;
    // Text nodes come one by one: a sentence split over several elements arrives in pieces, and
    // each piece is matched alone.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!unheard(node.parentElement)) texts.push(node.textContent ?? '');
    }
    // A second pass, because names and hints are attributes and no text node holds them. Here the
    // element itself is tested for being unheard, not its parent.
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (unheard(element)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'aria-description']) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    // The patterns are anchored at both ends, so a text with spaces around it would slip past them
    // untrimmed.
    return texts.map((text) => text.trim()).filter((text) => text !== '');
  });
}

/**
 * The two attribute checks retry until they hold, but the texts are read once, so the opener must
 * have waited for its screen first.
 */
async function expectArabicPage(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // A pattern has to cover the whole text. A title with Latin letters from the content passes,
  // unless it reads exactly like one of the app's own texts.
  const english = (await shownTexts(page)).filter((text) =>
    englishTexts.some((pattern) => pattern.test(text)),
  );
  // Comparing the list itself makes a failure print the English texts that were found.
  expect(english).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    blocking.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Finds the track by test id and by the content's own title, neither of which changes with the
 * interface language.
 */
async function openPlayingTrack(page: Page) {
  await page.goto(audioPlayer);
  await page.getByTestId('track-row').filter({ hasText: '001 - Al Fatihah' }).click();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    '001 - Al Fatihah - الفاتحة',
  );
}

/**
 * Many openers find their controls by Arabic names, so a label left in English already fails
 * there, before the texts are compared.
 */
const screens: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  [
    'the home dashboard',
    async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'حول التطبيق' })).toBeVisible();
    },
  ],
  [
    'the home search',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'بحث' }).click();
      await page.getByRole('textbox', { name: 'بحث' }).fill('سورة الكهف');
      // Looser than the text typed, as a result's name may hold more; several results can match,
      // hence the first.
      await expect(page.getByRole('button', { name: /الكهف/ }).first()).toBeVisible();
    },
  ],
  ['the audio player', openPlayingTrack],
  [
    'the speed menu',
    async (page) => {
      await openPlayingTrack(page);
      await page.getByRole('button', { name: 'تغيير سرعة التشغيل' }).click();
      await expect(page.getByRole('menuitemradio', { name: '2x' })).toBeVisible();
    },
  ],
  [
    'the sleep-timer sheet',
    async (page) => {
      await openPlayingTrack(page);
      await page.getByRole('button', { name: 'مؤقّت النوم' }).click();
      // The two lengths check two plural forms: Arabic counts 3 to 10 with the plural (5 دقائق)
      // and 11 to 99 with the singular (15 دقيقة).
      await expect(page.getByRole('button', { name: '5 دقائق' })).toBeVisible();
      await expect(page.getByRole('button', { name: '15 دقيقة' })).toBeVisible();
    },
  ],
  [
    'the offline sheet',
    async (page) => {
      await page.goto(audioPlayer);
      await page.getByRole('button', { name: 'إتاحة بدون اتصال' }).click();
      await expect(page.getByTestId('offline-sheet')).toBeVisible();
      // A part of the text is enough, so the noun also matches with an ending added for its count,
      // as in مقطعًا.
      await expect(page.getByTestId('offline-summary')).toContainText('مقطع');
    },
  ],
  [
    'the repeat options sheet',
    async (page) => {
      await openPlayingTrack(page);
      await page.getByRole('button', { name: 'تحديد بداية الجزء هنا' }).click();
      // Waits until the start of the passage is set, so the options open with a passage to repeat.
      await expect(page.getByTestId('passage-status')).toContainText('أ ');
      await page.getByRole('button', { name: 'خيارات تكرار الجزء والمقطع' }).click();
      // One, three and two times cover the singular, the plural with its digit and the dual مرتين,
      // which is written without a number.
      await expect(page.getByRole('radio', { name: 'تشغيل الجزء مرة واحدة' })).toBeVisible();
      await expect(page.getByRole('radio', { name: 'تشغيل الجزء 3 مرات' })).toBeVisible();
      await expect(page.getByRole('radio', { name: 'تشغيل هذا المقطع مرتين' })).toBeVisible();
    },
  ],
  [
    'the bookmarks sheets',
    async (page) => {
      await openPlayingTrack(page);
      await page.getByRole('button', { name: 'إضافة علامة هنا' }).click();
      // The name must match exactly: إضافة is also the start of the name of the button pressed
      // just before, and a loose match could find both.
      await page.getByRole('button', { name: 'إضافة', exact: true }).click();
      // The 1 is the number of bookmarks; it holds because a test starts in a new browser context
      // with none stored.
      await page.getByRole('button', { name: 'العلامات، 1' }).click();
      // Anchored at the start alone, since the bookmark's own description follows in the name.
      await expect(page.getByRole('button', { name: /^حذف العلامة / })).toBeVisible();
    },
  ],
  [
    'a podcast',
    async (page) => {
      await page.goto(podcast);
      await expect(page.getByTestId('episode-card')).toHaveCount(5);
    },
  ],
  [
    'an episode page',
    async (page) => {
      await page.goto(podcast);
      await page.getByTestId('episode-card').first().click();
      await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
        'حلقة تجريبية 1 - Sample episode 1',
      );
    },
  ],
  [
    'the episode card menu',
    async (page) => {
      await page.goto(podcast);
      // The cards' menu buttons share one name, so the first is picked.
      await page.getByRole('button', { name: 'إجراءات الحلقة' }).first().click();
      await expect(page.getByText('تعليم كمُستمَع إليها')).toBeVisible();
    },
  ],
  [
    'About',
    async (page) => {
      await page.goto('/about');
      await expect(page.getByRole('link', { name: 'الشروط والأحكام' })).toBeVisible();
    },
  ],
  [
    'the rate dialog',
    async (page) => {
      await makeRatePromptDue(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'لا، شكرًا' })).toBeVisible();
    },
  ],
];

for (const [name, open] of screens) {
  test(`in Arabic, ${name} shows no English text of the app's own and reads right to left`, async ({
    page,
  }) => {
    await open(page);
    await expectArabicPage(page);
  });
}

// The notification's text is not in the document, so the table's check cannot see it; it is read
// from the browser's media session. Without metadata the text is empty, does not match, and the
// poll goes on.
test('the media notification names the repeated passage in Arabic', async ({ page }) => {
  await openPlayingTrack(page);
  await page.getByRole('button', { name: 'تحديد بداية الجزء هنا' }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist ?? ''))
    .toMatch(/تكرار من \d\d:\d\d/);
});

test('the listener switches to English in About, and the choice is kept', async ({ page }) => {
  await page.goto('/about');
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The device still asks for Arabic, so English after the reload can come only from the stored
  // choice.
  await page.reload();
  await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // The interface is English by now, so this button goes by its English name; pressing it gives
  // the device's Arabic back.
  await page.getByRole('button', { name: 'As the device' }).click();
  await expect(page.getByRole('link', { name: 'الشروط والأحكام' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('Arabic content is marked as Arabic in the English interface too', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await page.goto('/about');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  const paragraphs = page.getByTestId('about-paragraph');
  // First and last paragraph are in different languages: the mark must sit on the paragraph, not
  // on the whole text. The test needs at least two paragraphs, or these checks would contradict
  // each other.
  await expect(paragraphs.first()).toHaveAttribute('lang', 'ar');
  await expect(paragraphs.last()).not.toHaveAttribute('lang', 'ar');
  await context.close();
});
