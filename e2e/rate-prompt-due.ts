import { type Page } from '@playwright/test';

/** Stores a first start a week ago before the app loads: the rate prompt is due. */
export async function makeRatePromptDue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem(
      'rateApp_minimumDate',
      JSON.stringify(Date.now() - 7 * 24 * 60 * 60 * 1000),
    );
    localStorage.setItem('rateApp_launches', '3');
  });
}
