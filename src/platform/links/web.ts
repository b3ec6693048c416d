import { type LinkOpener } from './types';

/** Schemes a browser hands on to something; store links ("market://") have no handler here. */
const openable = /^(https?|mailto|tel|sms):/i;

function openWindow(url: string): void {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  if (opened === null && !/^https?:/i.test(url)) window.location.assign(url);
}

export const webLinkOpener: LinkOpener = {
  canOpen: async (url) => openable.test(url),
  open: async (url) => openWindow(url),
  // A new tab is the browser's in-app browser.
  openInAppBrowser: async (url) => openWindow(url),
};
