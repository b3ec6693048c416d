import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { type i18n } from 'i18next';

import { type Language } from '@/core/i18n/languages';
import { createTexts, type Translate } from '@/core/i18n/texts';

/** What the notification needs of the interface's language holder. */
export type LanguageSource = {
  readonly texts: i18n;
  readonly state: { readonly language: Language };
  readonly stream: Observable<{ readonly language: Language }>;
};

/** Texts of `texts` in `language`, whatever language the instance is set to at the time. */
function translatorIn(texts: i18n, language: Language): Translate {
  return (key, values) => texts.t(key, { ...values, lng: language });
}

/**
 * The language of the media notification's own lines (a repeated passage, say). The players are
 * made at start-up, before the interface's language holder, which hands its language over here
 * once it exists and at each change: a playing player shows the new texts at once. Until then,
 * and when the app runs headless, the lines are English.
 */
export class NotificationTexts {
  private readonly current = new BehaviorSubject<Translate>(translatorIn(createTexts('en'), 'en'));

  /** The texts now, and after each change of language. */
  get translate(): Observable<Translate> {
    return this.current;
  }

  /** Follows `source`'s language until the subscription ends; the last one stays. */
  follow(source: LanguageSource): Subscription {
    this.current.next(translatorIn(source.texts, source.state.language));
    return source.stream.subscribe(({ language }) =>
      this.current.next(translatorIn(source.texts, language)),
    );
  }
}
