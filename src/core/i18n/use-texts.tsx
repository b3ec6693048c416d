import { type i18n } from 'i18next';
import { useContext, useMemo, type ReactNode } from 'react';
import { I18nContext, I18nextProvider, useTranslation } from 'react-i18next';

import { createTexts, keyOfEnglish, type TextKey, type Translate } from './texts';
import { directionOf, isLanguage, type Language } from './languages';

/** What a component needs to speak the interface's language. */
export type Texts = {
  readonly t: Translate;
  /**
   * A message a state holder made in English (an error's title, a failure's reason), in the
   * interface's language; a text the catalogue does not hold (a server's own words) stays as is.
   */
  readonly message: (english: string) => string;
  readonly language: Language;
  readonly direction: 'ltr' | 'rtl';
};

// Outside a provider (a component rendered on its own) the app speaks English; this instance is
// never switched to another language.
const englishTexts = createTexts('en');

/** Makes `texts` the interface's texts for everything below. */
export function TextsProvider({ texts, children }: { texts: i18n; children: ReactNode }) {
  return <I18nextProvider i18n={texts}>{children}</I18nextProvider>;
}

/** The one place where components look up the app's texts. */
export function useT(): Texts {
  const context = useContext(I18nContext);
  const { t, i18n } = useTranslation(undefined, { i18n: context?.i18n ?? englishTexts });
  const language: Language = isLanguage(i18n.language) ? i18n.language : 'en';
  return useMemo(() => {
    const translate: Translate = (key, values) => t(key, { ...values });
    return {
      t: translate,
      message: (english: string) => {
        const key: TextKey | undefined = keyOfEnglish(english);
        return key ? translate(key) : english;
      },
      language,
      direction: directionOf(language),
    };
  }, [t, language]);
}
