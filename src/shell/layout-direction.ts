import { I18nManager } from 'react-native';

/**
 * The app speaks English (United States) only, so its layout runs left to right also on a phone
 * set to Arabic; Arabic texts take their own direction paragraph by paragraph. React Native keeps
 * this choice (Android in its shared preferences, iOS in the user defaults) and reads it when the
 * root view is made, so a phone that had mirrored layout shows it pinned from the next start.
 */
export function pinLayoutDirection(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
