import { useCallback, useRef, useSyncExternalStore } from 'react';

import { type Cubit } from './cubit';

/**
 * Reads a slice of a cubit's state; the component re-renders only when that slice changes
 * (compared with `Object.is`, or with `isEqual` when given).
 */
export function useCubitSelector<S, T>(
  cubit: Cubit<S>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ state: S; value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const state = cubit.state;
    const previous = last.current;
    if (previous && previous.state === state) return previous.value;
    const value = selector(state);
    if (previous && isEqual(previous.value, value)) {
      last.current = { state, value: previous.value };
      return previous.value;
    }
    last.current = { state, value };
    return value;
  }, [cubit, selector, isEqual]);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export function useCubitState<S>(cubit: Cubit<S>): S {
  return useCubitSelector(cubit, identity);
}

function identity<S>(state: S): S {
  return state;
}
