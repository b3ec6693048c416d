import { type LinkOpener } from '@/platform/links/types';

/**
 * Opens an address outside the app: web addresses in the in-app browser, others through the
 * platform. An address nothing can open is an error for the crash reporter, shown to nobody.
 */
export async function launchOrFail(links: LinkOpener, url: string): Promise<void> {
  if (!(await links.canOpen(url))) throw new Error(`Could not launch ${url}`);
  if (/^https?:\/\//i.test(url)) await links.openInAppBrowser(url);
  else await links.open(url);
}
