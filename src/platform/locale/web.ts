import { type PreferredLanguages } from './types';

/** What a browser tells of its languages. */
export type BrowserLanguages = {
  readonly languages?: readonly string[];
  readonly language?: string;
};

/**
 * The browser's languages, most preferred first, in the order expo-localization's web
 * `getLocales` reads them (expo-localization/build/ExpoLocalization.js, `getNavigatorLocales`),
 * without the rest of what it does: it formats a number in each language to find separators the
 * app never reads, and a page's first number formatting loads locale data, about 20 ms of a cold
 * start spent before the first screen.
 */
export function browserLanguages(browser: BrowserLanguages | undefined): readonly string[] {
  const languages = (browser?.languages ?? []).filter(
    (tag): tag is string => typeof tag === 'string' && tag !== '',
  );
  if (languages.length > 0) return languages;
  if (typeof browser?.language === 'string' && browser.language !== '') return [browser.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/** Browsers have Intl.PluralRules, so no polyfill here. */
export const preferredLanguages: PreferredLanguages = () =>
  browserLanguages(typeof navigator === 'undefined' ? undefined : navigator);
