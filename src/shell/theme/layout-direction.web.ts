import { directionOf, type Language } from '@/core/i18n/languages';

import { type DirectionChange } from './layout-direction.types';

export type { DirectionChange };

/** The page takes the interface's language and direction; the browser lays it out at once. */
export function applyLayoutDirection(language: Language, _reload?: () => void): DirectionChange {
  if (typeof document === 'undefined') return 'now';
  document.documentElement.lang = language === 'ar' ? 'ar' : 'en-US';
  document.documentElement.dir = directionOf(language);
  return 'now';
}

/** The browser changes direction without a reload. */
export const developmentReload: (() => void) | undefined = undefined;
