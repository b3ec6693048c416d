import { DevSettings, I18nManager } from 'react-native';

import { directionOf, type Language } from '@/core/i18n/languages';
import { type DirectionChange } from './layout-direction.types';

export type { DirectionChange };

/**
 * The phone lays the app out right to left for Arabic. React Native keeps the setting (Android
 * in its shared preferences, iOS in the user defaults) and reads it only when the root view is
 * made, so a change shows from the next start. When the listener switches in a development build
 * the bundle is reloaded at once; a release build has no reload here and says so instead.
 */
export function applyLayoutDirection(language: Language, byListener = false): DirectionChange {
  const rtl = directionOf(language) === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (I18nManager.isRTL === rtl) return 'now';
  if (byListener && __DEV__) {
    DevSettings.reload();
    return 'reloading';
  }
  return 'at-next-start';
}
