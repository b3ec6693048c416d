import { createContext, type ReactNode, useContext } from 'react';

/** A context whose hook throws outside its provider instead of handing out `undefined`. */
export function createRequiredContext<T>(name: string) {
  const Context = createContext<T | undefined>(undefined);
  Context.displayName = name;

  function Provider({ value, children }: { value: T; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useValue(): T {
    const value = useContext(Context);
    if (value === undefined) throw new Error(`${name} is used outside its provider`);
    return value;
  }

  return { Provider, useValue };
}
