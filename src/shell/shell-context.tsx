import { useEffect } from 'react';

import { type AppDefinition } from '@/app/definition/app-definition';
import { type ActivePlayerCubit } from '@/audio/active-player-cubit';
import { type ErrorCapture } from '@/core/errors';
import { createRequiredContext } from '@/core/required-context';

import { type NavigationService } from './navigation-service';
import { type RouteEvents } from './route-events';

export type Shell = {
  readonly definition: AppDefinition;
  readonly activePlayer: ActivePlayerCubit;
  readonly navigationService: NavigationService;
  readonly routeEvents: RouteEvents;
  readonly captureError: ErrorCapture;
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
  useEffect(() => {
    if (!visible) return undefined;
    return routeEvents.openOverlay();
  }, [routeEvents, visible]);
}
