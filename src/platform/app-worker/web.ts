import { debugPrint } from '@/core/log';

import { type AppWorker, buildChange } from './types';

const buildKey = 'appBuild';

/** The id the export wrote into the page; the development server's page has none. */
function currentBuild(): string | undefined {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="app-build"]');
  const id = meta?.content ?? '';
  return /^[0-9a-f]{8,64}$/.test(id) ? id : undefined;
}

/** Swaps the build id kept from the last start for this one; undefined when storage is closed. */
function swapStoredBuild(build: string): string | null | undefined {
  try {
    const previous = window.localStorage.getItem(buildKey);
    window.localStorage.setItem(buildKey, build);
    return previous;
  } catch {
    return undefined;
  }
}

/**
 * Registers the worker once the page has loaded, so that its precaching never competes with the
 * first screen's downloads.
 */
function registerAfterLoad(script: string): void {
  const register = () =>
    navigator.serviceWorker
      .register(script)
      .catch((error: unknown) =>
        debugPrint(`The service worker did not register: ${String(error)}`),
      );
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/**
 * The exported app's service worker (made by Workbox at export time). A new version is fetched
 * in the background and waits until every window of the running one is closed, so it is taken
 * on the next start and never swapped under a playing track.
 */
export const webAppWorker: AppWorker = {
  async start() {
    const build = currentBuild();
    if (!build || __DEV__) return { updated: false };
    if ('serviceWorker' in navigator) registerAfterLoad('/sw.js');
    const previous = swapStoredBuild(build);
    return { updated: previous !== undefined && buildChange(previous, build) === 'updated' };
  },
};
