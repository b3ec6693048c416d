import { getLocales } from 'expo-localization';

import { type PreferredLanguages } from './types';

/** Browsers have Intl.PluralRules, so no polyfill here. */
export const preferredLanguages: PreferredLanguages = () =>
  getLocales().map((locale) => locale.languageTag);
