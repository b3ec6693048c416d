import { DevSettings, I18nManager } from 'react-native';

import { directionOf, type Language } from '@/core/i18n/languages';
import { type DirectionChange } from './layout-direction.types';

export type { DirectionChange };

/**
 * The phone lays the app out right to left for Arabic. React Native keeps the setting (Android
 * in its shared preferences, iOS in the user defaults) and reads it only when the root view is
 * made, so a change shows from the next start, or at once with a `reload` (a development build's
 * reload of the bundle; a release build has none, and the listener is told instead).
 */
export function applyLayoutDirection(language: Language, reload?: () => void): DirectionChange {
  const rtl = directionOf(language) === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (I18nManager.isRTL === rtl) return 'now';
  if (reload) {
    reload();
    return 'reloading';
  }
  return 'at-next-start';
}

/** A development build reloads its bundle, which makes the root view anew. */
export const developmentReload: (() => void) | undefined = __DEV__
  ? () => DevSettings.reload()
  : undefined;
