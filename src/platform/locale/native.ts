// Hermes has no Intl.PluralRules (checked on the engine React Native 0.86 ships), and i18next
// chooses Arabic's six plural forms through it; the polyfill installs itself only where missing.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import { getLocales } from 'expo-localization';

import { type PreferredLanguages } from './types';

export const preferredLanguages: PreferredLanguages = () =>
  getLocales().map((locale) => locale.languageTag);
