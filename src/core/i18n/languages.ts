/** The languages of the app's own controls and messages. */
export const interfaceLanguages = ['en', 'ar'] as const;
export type Language = (typeof interfaceLanguages)[number];

/** What the listener chose in the About screen: a language, or the platform's. */
export type LanguageChoice = Language | 'device';

/** Where the listener's choice is kept. */
export const languagePreferenceKey = 'interfaceLanguage';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (interfaceLanguages as readonly string[]).includes(value);
}

/** A stored choice, checked: anything else is the platform's language. */
export function languageChoiceOf(stored: string | undefined): LanguageChoice {
  return isLanguage(stored) ? stored : 'device';
}

/**
 * The interface's language: the listener's choice, or else the first of the platform's preferred
 * languages that the app speaks ("ar-EG" speaks Arabic), or else English.
 */
export function interfaceLanguage(choice: LanguageChoice, preferred: readonly string[]): Language {
  if (choice !== 'device') return choice;
  for (const tag of preferred) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

export function directionOf(language: Language): 'ltr' | 'rtl' {
  return language === 'ar' ? 'rtl' : 'ltr';
}
