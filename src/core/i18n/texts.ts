import { createInstance, type i18n } from 'i18next';

import { ar } from './ar';
import { en, type TextKey } from './en';
import { type Language } from './languages';

export type { TextKey };

/** Values put into a text's placeholders; `count` also chooses the plural form. */
export type TextValues = Readonly<Record<string, string | number>>;

/** Looks up one of the app's texts in the interface's language. */
export type Translate = (key: TextKey, values?: TextValues) => string;

const namespace = 'app';

/**
 * An i18next instance holding both catalogues, set to `language`. Keys are flat ("player.next"),
 * so neither dots nor colons split them; texts go to React as text, never as markup, so nothing
 * is escaped.
 */
export function createTexts(language: Language): i18n {
  const instance = createInstance();
  void instance.init({
    lng: language,
    fallbackLng: 'en',
    supportedLngs: ['en', 'ar'],
    resources: { en: { [namespace]: en }, ar: { [namespace]: ar } },
    ns: [namespace],
    defaultNS: namespace,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  return instance;
}

/** Looks texts up in `texts`, in whatever language it is set to. */
export function translatorOf(texts: i18n): Translate {
  return (key, values) => texts.t(key, { ...values });
}

/** The English catalogue by text: its texts are distinct (plural forms apart). */
const keysOfEnglish: ReadonlyMap<string, TextKey> = new Map(
  Object.entries(en)
    .filter(([key]) => !/_(one|other)$/.test(key))
    .map(([key, text]) => [text, key as TextKey]),
);

/** Turns a text made in English (a shared control's label, a state holder's message) into its key. */
export function keyOfEnglish(text: string): TextKey | undefined {
  return keysOfEnglish.get(text);
}
