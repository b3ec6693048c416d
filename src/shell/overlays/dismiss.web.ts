import { useEffect, useRef } from 'react';

import { overlayHistory } from './overlay-history';

/**
 * While `active`, the browser's back button and Escape run `onDismiss`, for the top overlay
 * only, and the page stays where it is (overlay-history.ts).
 */
export function useDismiss(active: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    return overlayHistory(window).open(() => latest.current());
  }, [active]);
}
