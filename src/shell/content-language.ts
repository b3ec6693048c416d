import { Platform } from 'react-native';

import { hasArabicScript } from '@/core/text-direction';

/** What tells assistive technology a text's language: the page's `lang` or iOS's own prop. */
export type LanguageMark = { readonly lang?: 'ar'; readonly accessibilityLanguage?: 'ar' };

const none: LanguageMark = {};

/**
 * Marks text in Arabic script as Arabic, whatever the interface's language, so that a screen
 * reader reads it with an Arabic voice: `lang="ar"` in a browser, `accessibilityLanguage` on iOS.
 * Android's TalkBack chooses the voice from the text itself and has no such prop.
 */
export function languageMarkOf(text: string): LanguageMark {
  if (!hasArabicScript(text)) return none;
  if (Platform.OS === 'web') return { lang: 'ar' };
  if (Platform.OS === 'ios') return { accessibilityLanguage: 'ar' };
  return none;
}
