import { useEffect, useRef } from 'react';

import { type AppDefinition } from '@/definition/app-definition';
import { type ErrorCapture } from '@/core/errors';
import { createRequiredContext } from '@/core/required-context';
import { type AppStart } from '@/platform/app-worker/types';
import { type AssetReader } from '@/platform/assets/types';
import { type DeviceInfo } from '@/platform/device/types';
import { type FileCache } from '@/platform/file-cache/types';
import { type Preferences } from '@/platform/storage/preferences';
import { type LinkOpener } from '@/platform/links/types';
import { type OrientationControl } from '@/platform/orientation/types';
import { type ShareSheet } from '@/platform/share/types';
import { type RatePromptCheck } from '@/shell/rate-prompt';

import { type NavigationService } from './navigation/navigation-service';
import { type RouteEvents } from './navigation/route-events';

/** The platform services screens use directly. */
export type UiPorts = {
  readonly device: DeviceInfo;
  readonly orientation: OrientationControl;
  readonly share: ShareSheet;
  readonly links: LinkOpener;
  readonly fileCache: FileCache;
  /** Reads the app's own files (local pages, bundled audio). */
  readonly assets: AssetReader;
  /** What the offline worker found at start; absent where there is none. */
  readonly appStart?: Promise<AppStart>;
};

export type Shell = {
  readonly definition: AppDefinition;
  readonly navigationService: NavigationService;
  readonly routeEvents: RouteEvents;
  readonly captureError: ErrorCapture;
  readonly ports: UiPorts;
  readonly ratePrompt: RatePromptCheck;
  /** The app's preferences, loading from start-up on. */
  readonly preferences: Promise<Preferences>;
  /** Origin of the app store whose pages the app links to (a setting of the build). */
  readonly storeOrigin: string;
};

const ShellContext = createRequiredContext<Shell>('Shell');

export const ShellProvider = ShellContext.Provider;
export const useShell = ShellContext.useValue;

export function useAppDefinition(): AppDefinition {
  return useShell().definition;
}

/**
 * Tells the route observers that an overlay is shown while `visible` is true, so closing a menu,
 * dialog or sheet counts as popping an unnamed route. Every overlay of the app uses this.
 */
export function useOverlayRoute(visible: boolean): void {
  const { routeEvents } = useShell();
  const overlay = useRef<{ close: () => void; mounts: number } | undefined>(undefined);
  useEffect(() => {
    if (!visible) return undefined;
    overlay.current ??= { close: routeEvents.openOverlay(), mounts: 0 };
    const current = overlay.current;
    current.mounts += 1;
    return () => {
      current.mounts -= 1;
      // StrictMode runs the effect again at once: only a close that no re-run follows pops the
      // overlay, so a second mount neither counts as a navigation nor opens a second overlay.
      queueMicrotask(() => {
        if (current.mounts > 0 || overlay.current !== current) return;
        overlay.current = undefined;
        current.close();
      });
    };
  }, [routeEvents, visible]);
}
