import { StrictMode, useEffect, useState } from 'react';

import { type AppLaunch } from '@/app/startup';

import { Root } from './root';
import { startLoadingFonts, useFontsReady } from '../shell/theme/font-loading';
import { showFocusRings } from '../shell/overlays/focus-ring';
import { developmentReload } from '../shell/theme/layout-direction';

/**
 * The component the platform mounts with the app's window. It stays empty until start-up
 * launches the UI, so no screen appears while the consent form or the tracking prompt is
 * waiting. Its first mount is the first screen: a headless start (Android's media service runs
 * the bundle for its playback task, with no window) never mounts it.
 */
export type AppHostHandle = ReturnType<typeof createAppHost>;

export function createAppHost() {
  startLoadingFonts();
  showFocusRings();
  let launch: AppLaunch | undefined;
  const listeners = new Set<() => void>();

  function launchUi(next: AppLaunch): void {
    launch = next;
    for (const listener of listeners) listener();
  }

  let showFirstScreen!: () => void;
  const firstScreen = new Promise<void>((resolve) => {
    showFirstScreen = resolve;
  });

  function AppHost() {
    // Every later mount (a window made again, StrictMode's second mount) finds it settled.
    useEffect(() => showFirstScreen(), []);
    // Launched through state rather than an external store: a store's change renders at once and
    // runs the first screen's effects (the route observers, the first requests) in the same task,
    // before the browser may draw it. A state update renders in a task of its own, and the effects
    // follow in the next.
    const [current, setCurrent] = useState(() => launch);
    useEffect(() => {
      const listener = () => setCurrent(launch);
      listeners.add(listener);
      // A launch between the first render and this effect.
      listener();
      return () => {
        listeners.delete(listener);
      };
    }, []);
    const fontsReady = useFontsReady();
    return current && fontsReady ? (
      <StrictMode>
        <Root {...current} reloadApp={developmentReload} />
      </StrictMode>
    ) : null;
  }

  return { AppHost, launchUi, firstScreen };
}
