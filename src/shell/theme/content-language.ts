import { Platform } from 'react-native';

import { hasArabicScript } from '@/core/text-direction';

/** What tells assistive technology a text's language: the page's `lang` or iOS's own prop. */
export type LanguageMark = {
  readonly lang?: 'ar';
  readonly dir?: 'ltr' | 'rtl';
  readonly accessibilityLanguage?: 'ar';
};

const none: LanguageMark = {};

/**
 * Marks text in Arabic script as Arabic, whatever the interface's language, so that a screen
 * reader reads it with an Arabic voice: `lang="ar"` in a browser, `accessibilityLanguage` on iOS.
 * Android's TalkBack chooses the voice from the text itself and has no such prop.
 */
export function languageMarkOf(text: string): LanguageMark {
  if (!hasArabicScript(text)) return none;
  // React Native Web lays out an element with `lang` in that language's direction unless `dir`
  // says otherwise: a card or row named in Arabic keeps the page's direction, and its text takes
  // its own direction from its style.
  if (Platform.OS === 'web') return { lang: 'ar', dir: pageDirection() };
  if (Platform.OS === 'ios') return { accessibilityLanguage: 'ar' };
  return none;
}

function pageDirection(): 'ltr' | 'rtl' {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}
