/*
 * Drives the audio player with key presses and checks which element has the focus after them. That
 * focus is the state the steps hand on to one another: tabTo counts from wherever it is now, and
 * pauseByKeyboard leaves it on the button that then says Play. The press limits given to tabTo
 * therefore depend on the steps before them, and a step or a control put in between can make a
 * later limit too small.
 */
import { expect, type Page, test } from '@playwright/test';

const audioPlayer = '/audioplayer_1660234232_2a1ffea755';

/** The name of what has the keyboard's focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An aria-label wins over the text, even an empty one, since ?? passes on only from null or
    // undefined. With nothing focused, activeElement is normally the body, so the answer is the
    // text of the whole page, which equals no control's name.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

/** Presses Tab until `name` has the focus, and answers how many presses it took. */
async function tabTo(page: Page, name: string | RegExp, most: number): Promise<number> {
  // A press comes before each look, so an element that already has the focus is left first and
  // counts only if Tab comes round to it again.
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return presses;
  }
  throw new Error(`"${String(name)}" not reached in ${most} presses of Tab`);
}

const firstTrack = '001 - Al Fatihah - الفاتحة - (Al Tavesh - Tavesh)';
/**
 * Anchored at both ends, so a longer name such as "Play 036 - Yaseen" does not match.
 */
const playPause = /^(Play|Pause)$/;

/** Opens the player on the first track with the keyboard alone, from the top of the page. */
async function openPlayerByKeyboard(page: Page) {
  await page.goto(audioPlayer);
  // Without the rows on the page, Tab would spend its six presses on other controls.
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  await tabTo(page, firstTrack, 6);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    '001 - Al Fatihah - الفاتحة',
  );
}

/** Pauses with the keyboard, so that the short test tracks do not run on to the list's end. */
async function pauseByKeyboard(page: Page) {
  // tabTo looks for exactly "Pause" and would throw if the button still said Play, so playback
  // must have begun first.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await tabTo(page, 'Pause', 6);
  await page.keyboard.press('Enter');
  // The focus stays on the button while its name turns from Pause to Play, which can lag behind
  // the key press, hence the poll.
  await expect.poll(() => focusedName(page)).toBe('Play');
}

test('the keyboard reaches Play on the player within 6 presses of Tab', async ({ page }) => {
  await openPlayerByKeyboard(page);
  // From the top of the page, past the app bar's three buttons and the seek bar.
  await page.reload();
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  await tabTo(page, firstTrack, 6);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await tabTo(page, playPause, 6)).toBeLessThanOrEqual(6);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Play');
});

test('the track list is one stop of Tab, and the arrow keys move through its rows', async ({
  page,
}) => {
  await page.goto(audioPlayer);
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  await tabTo(page, firstTrack, 6);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Two presses down from row 001 give row 003.
  expect(await focusedName(page)).toBe('003 - Al Imran - آل عمران - (Al Tavesh - Tavesh)');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(
    '003 - Al Imran - آل عمران',
  );
});

test('the speed menu opens, is used and closes with keys alone', async ({ page }) => {
  await openPlayerByKeyboard(page);
  await pauseByKeyboard(page);
  await tabTo(page, 'Change playback speed', 10);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  // The checked speed has the focus; the arrows move, Tab stays in the menu.
  await expect(page.getByRole('menuitemradio', { name: '1.0x' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitemradio', { name: '1.25x' })).toBeFocused();
  // End takes the focus away from 1.25x, and only where Home then lands is checked.
  await page.keyboard.press('End');
  await page.keyboard.press('Home');
  await expect(page.getByRole('menuitemradio', { name: '0.25x' })).toBeFocused();
  // The arrows wrap: up from the first speed goes to the last, and Tab from the last goes to the
  // first.
  await page.keyboard.press('ArrowUp');
  const last = page.getByRole('menuitemradio').last();
  await expect(last).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menuitemradio').first()).toBeFocused();
  // One step down from 0.25x is 0.5x, the speed the button must show after Enter.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('0.5x');
  // Escape closes it and gives the focus back.
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toBeFocused();
});

test('the sleep-timer sheet opens, is used and closes with keys alone', async ({ page }) => {
  await openPlayerByKeyboard(page);
  await pauseByKeyboard(page);
  await tabTo(page, 'Sleep timer', 12);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Set the sleep timer' });
  await expect(sheet).toBeVisible();
  // Without exact, the name would also match inside a longer one such as "15 min".
  await expect(sheet.getByRole('button', { name: '5 min', exact: true })).toBeFocused();
  // Tab goes round the sheet's own controls only.
  const inside = await sheet.getByRole('button').count();
  // As many presses as there are buttons make one full round, back to "5 min".
  for (let i = 0; i < inside; i += 1) await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: '5 min', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter'); // 10 min
  await expect(sheet).toHaveCount(0);
  // Once a timer runs, the button's name carries the time left, so only its fixed beginning and
  // end can be matched.
  await expect(page.getByRole('button', { name: /^Sleep timer, .* left$/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Sleep timer, .* left$/ })).toBeFocused();
});

test('the closed queue is neither seen by a screen reader nor reached by Tab', async ({ page }) => {
  await openPlayerByKeyboard(page);
  const queue = page.getByTestId('queue-list');
  await expect(queue).toHaveAttribute('aria-hidden', 'true');
  // The test id finds the closed queue in the page, while a role query skips what is aria-hidden
  // and so counts no buttons.
  await expect(queue.getByRole('button')).toHaveCount(0);
  for (let i = 0; i < 15; i += 1) {
    await page.keyboard.press('Tab');
    expect(await queue.evaluate((list) => list.contains(document.activeElement))).toBe(false);
  }
  await page.getByRole('button', { name: 'Show queue' }).click();
  await expect(queue).not.toHaveAttribute('aria-hidden', 'true');
  // The same role query finds buttons once the queue is open, so the zero above came from its
  // hidden state and not from an empty list.
  await expect(queue.getByRole('button').first()).toBeVisible();
});
