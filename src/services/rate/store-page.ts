import { type ErrorCapture } from '@/core/errors';
import { type DevicePlatform } from '@/platform/device/types';
import { type LinkOpener } from '@/platform/links/types';
import { launchOrFail } from '@/shell/launch-or-fail';

/** The app's page in the store's own app on Android. */
export const storeAppUrl = (packageId: string) =>
  `market://details?id=${encodeURIComponent(packageId)}`;

/** The same page on the store's web site. */
export const storeWebUrl = (storeOrigin: string, packageId: string) =>
  `${storeOrigin}/store/apps/details?id=${encodeURIComponent(packageId)}`;

/**
 * Opens the app's store page for "RATE": on Android in the store app, or, when no app takes the
 * store link (a phone without the store), on the web page; elsewhere on the web page. Whether it
 * opened is not used; a failure goes to the crash reporter.
 */
export function storePageOpener(
  links: LinkOpener,
  platform: DevicePlatform,
  storeOrigin: string,
  capture: ErrorCapture,
): (packageId: string) => void {
  return (packageId) => {
    const web = () => launchOrFail(links, storeWebUrl(storeOrigin, packageId));
    // Asking first would need the store in the app's package-visibility queries; opening
    // rejects when no activity takes the link, which is the answer.
    const opened = platform === 'android' ? links.open(storeAppUrl(packageId)).catch(web) : web();
    opened.catch(capture);
  };
}
