import { type ConnectionInfo } from './types';

/** The Network Information API's part that some browsers have (Chromium's; Android's has `type`). */
type NetworkInformation = { readonly type?: string; readonly saveData?: boolean };

function networkInformation(): NetworkInformation | undefined {
  const { connection } = navigator as Navigator & { connection?: NetworkInformation };
  return typeof connection === 'object' && connection !== null ? connection : undefined;
}

/** A small file of every build that the service worker does not keep, so only the site answers. */
const probe = '/metadata.json';

/**
 * The browser's word. `navigator.onLine` true is taken as it is; false only says no network
 * interface beyond the machine's own is up (a site on that machine still answers), so the site is
 * asked directly before the app counts as offline.
 */
export const webConnection: ConnectionInfo = {
  online: async () => {
    if (navigator.onLine) return true;
    try {
      await fetch(probe, { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
  metered: () => {
    const connection = networkInformation();
    if (!connection) return undefined;
    if (connection.saveData === true || connection.type === 'cellular') return true;
    // Desktop Chromium reports no type: it does not say.
    return connection.type === undefined ? undefined : false;
  },
};
