import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { type LinkOpener } from './types';

/**
 * Custom Tabs on Android and SFSafariViewController on iOS. Neither lets the app switch off
 * scripts or DOM storage for the page it shows; both send no extra headers.
 */
export const nativeLinkOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
  openInAppBrowser: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
};
