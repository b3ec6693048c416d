import { type DependencyList, useEffect, useState } from 'react';

/**
 * A state holder that a screen owns: created and closed in the same effect, so a second mount
 * (StrictMode, Fast Refresh, a remount) gets a fresh holder instead of the one the first mount
 * closed. Until the effect has run there is no holder yet: the screen renders its empty frame.
 */
export function useOwned<T>(
  create: () => T,
  close: (owned: T) => void,
  deps: DependencyList,
): T | undefined {
  const [owned, setOwned] = useState<T | undefined>(undefined);
  useEffect(() => {
    const created = create();
    // The holder is made here, not in render, so that the effect that closes it also made it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwned(created);
    return () => close(created);
    // The caller names what the holder depends on; create and close are read afresh each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return owned;
}
