/*
 * Checks how a browser's language list is filtered, which fallback applies when it yields nothing,
 * and that the live answer agrees with expo-localization's.
 */
import { getLocales } from 'expo-localization';

import { browserLanguages, preferredLanguages } from './web';

describe("the browser's languages", () => {
  // Read from the runtime, since the last fallback depends on the machine that runs the tests.
  const systemLocale = Intl.DateTimeFormat().resolvedOptions().locale;

  it.each([
    {
      browser: { languages: ['ar-EG', 'ar', 'en-US'], language: 'ar-EG' },
      want: ['ar-EG', 'ar', 'en-US'],
    },
    { browser: { languages: [], language: 'fr-FR' }, want: ['fr-FR'] },
    { browser: { language: 'ur' }, want: ['ur'] },
    // Whatever else a page's script may have put there is not a language.
    { browser: { languages: ['', 7, null, 'en'] as unknown as string[] }, want: ['en'] },
    { browser: { languages: [], language: '' }, want: [systemLocale] },
    { browser: undefined, want: [systemLocale] },
  ])('$browser → $want', ({ browser, want }) => {
    // The list's order must survive the filter, so arrays are compared whole.
    expect(browserLanguages(browser)).toEqual(want);
  });

  it("are the tags expo-localization's locales carry, in the same order", () => {
    expect(preferredLanguages()).toEqual(getLocales().map((locale) => locale.languageTag));
  });
});
