import { type LinkOpener } from './types';

/** Schemes a browser hands on to something; store links ("market://") have no handler here. */
const openable = /^(https?|mailto|tel|sms):/i;

/**
 * Follows an address as a tapped link does: a real anchor's activation, made within the tap's
 * gesture. Web addresses open in a new tab; mail, telephone and SMS addresses go to the system's
 * handler and the page stays. (`window.open` with "noopener" always answers null, and it uses up
 * the gesture, so nothing after it may open anything.)
 */
function follow(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  if (/^https?:/i.test(url)) {
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
  }
  anchor.click();
}

export const webLinkOpener: LinkOpener = {
  canOpen: async (url) => openable.test(url),
  open: async (url) => follow(url),
  // A new tab is the browser's in-app browser.
  openInAppBrowser: async (url) => follow(url),
};
