import { StrictMode, useSyncExternalStore } from 'react';

import { type AppLaunch } from '@/app/startup';

import { Root } from './root';
import { startLoadingFonts, useFontsReady } from '../shell/theme/font-loading';

/**
 * The component the platform mounts at once. It stays empty until start-up launches the UI,
 * so no screen appears while the consent form or the tracking prompt is waiting.
 */
export type AppHostHandle = ReturnType<typeof createAppHost>;

export function createAppHost() {
  startLoadingFonts();
  let launch: AppLaunch | undefined;
  const listeners = new Set<() => void>();

  function launchUi(next: AppLaunch): void {
    launch = next;
    for (const listener of listeners) listener();
  }

  function subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  function AppHost() {
    const current = useSyncExternalStore(
      subscribe,
      () => launch,
      () => launch,
    );
    const fontsReady = useFontsReady();
    return current && fontsReady ? (
      <StrictMode>
        <Root {...current} />
      </StrictMode>
    ) : null;
  }

  return { AppHost, launchUi };
}
