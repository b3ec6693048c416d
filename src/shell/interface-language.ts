import { type i18n } from 'i18next';

import { Cubit } from '@/core/cubit';
import { createRequiredContext } from '@/core/required-context';
import {
  interfaceLanguage,
  type Language,
  type LanguageChoice,
  languageChoiceOf,
  languagePreferenceKey,
} from '@/core/i18n/languages';
import { createTexts } from '@/core/i18n/texts';
import { type Preferences } from '@/platform/storage/preferences';

import { applyLayoutDirection, type DirectionChange } from './theme/layout-direction';

export type LanguageState = {
  readonly choice: LanguageChoice;
  readonly language: Language;
  /** Set after a switch whose layout direction waits for the next start of the app. */
  readonly directionAtNextStart: boolean;
};

/**
 * The interface's language: the platform's, until the listener chooses one in the About screen;
 * the choice is kept in the preferences. Owns the texts' i18next instance and keeps the layout's
 * direction with the language.
 */
export class InterfaceLanguage extends Cubit<LanguageState> {
  readonly texts: i18n;
  private opened: Preferences | undefined;

  constructor(
    private readonly preferred: readonly string[],
    private readonly preferences: Promise<Preferences>,
    /** Shows a new layout direction at once, where the build can (a development build). */
    private readonly reload?: () => void,
  ) {
    const language = interfaceLanguage('device', preferred);
    super({ choice: 'device', language, directionAtNextStart: false });
    this.texts = createTexts(language);
  }

  /** Lays the app out in the language's direction and applies the choice the listener kept. */
  start(): void {
    applyLayoutDirection(this.state.language);
    this.preferences.then(
      (opened) => {
        if (this.isClosed) return;
        this.opened = opened;
        const choice = languageChoiceOf(opened.getString(languagePreferenceKey));
        if (choice !== this.state.choice) this.apply(choice, false);
      },
      // Without preferences the platform's language stays; the choice just is not kept.
      () => undefined,
    );
  }

  /** The listener's choice: applied at once, kept for the next starts. */
  choose(choice: LanguageChoice): DirectionChange {
    const change = this.apply(choice, true);
    const store = this.opened;
    if (store) {
      void (choice === 'device'
        ? store.remove(languagePreferenceKey)
        : store.set(languagePreferenceKey, choice));
    }
    return change;
  }

  private apply(choice: LanguageChoice, byListener: boolean): DirectionChange {
    const language = interfaceLanguage(choice, this.preferred);
    void this.texts.changeLanguage(language);
    const change = applyLayoutDirection(language, byListener ? this.reload : undefined);
    this.emit({
      choice,
      language,
      directionAtNextStart: this.state.directionAtNextStart || change === 'at-next-start',
    });
    return change;
  }
}

const LanguageContext = createRequiredContext<InterfaceLanguage>('InterfaceLanguage');

export const InterfaceLanguageProvider = LanguageContext.Provider;
export const useInterfaceLanguage = LanguageContext.useValue;
