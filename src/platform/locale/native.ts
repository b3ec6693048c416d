/*
 * Gives the device's preferred languages as tags, loading plural rules first.
 */
import './plural-rules';
import { getLocales } from 'expo-localization';

import { type PreferredLanguages } from './types';

export const preferredLanguages: PreferredLanguages = () =>
  getLocales().map((locale) => locale.languageTag);
