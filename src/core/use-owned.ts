import { type DependencyList, useEffect, useRef, useState } from 'react';

/**
 * A state holder that a screen owns, closed by the same effect that keeps it. A second mount
 * (StrictMode, Fast Refresh) finds its holder closed by the first mount's clean-up and makes a
 * fresh one, so a screen never goes on with a closed holder; the holder is there from the first
 * render, so the screen's frame is not mounted twice. `create` must not start anything: the
 * screen starts the holder in its own effect (which skips a closed one).
 */
export function useOwned<T extends object>(
  create: () => T,
  close: (owned: T) => void,
  deps: DependencyList,
): T {
  const [owned, setOwned] = useState(create);
  const closed = useRef(new WeakSet<T>());
  useEffect(() => {
    const closedOnes = closed.current;
    if (closedOnes.has(owned)) {
      // The holder this effect kept was closed by its clean-up (a remount or new deps).
      setOwned(create());
      return undefined;
    }
    return () => {
      closedOnes.add(owned);
      close(owned);
    };
    // The caller names what the holder depends on; create and close are read afresh each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned, ...deps]);
  return owned;
}
