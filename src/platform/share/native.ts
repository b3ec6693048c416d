/*
 * Opens React Native's share sheet, repeating the subject because iOS and Android read different
 * fields.
 */
import { Share } from 'react-native';

import { type ShareSheet } from './types';

export const nativeShareSheet: ShareSheet = {
  async share(content, subject) {
    await Share.share({ message: content, title: subject }, { subject, dialogTitle: subject });
  },
};
