/**
 * A module that may not be there yet: the browser fetches some parts of the app on first use, so
 * the first screen does not wait for them. `current` is the module once it is loaded; `load`
 * fetches it, once however many ask, and again after a failure, so one lost request does not
 * leave the feature without it for good.
 */
export type LazyModule<M> = {
  readonly current: () => M | undefined;
  readonly load: () => Promise<M>;
};

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    current: () => loaded,
    load: () =>
      (loading ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}

/** A module that is in the bundle already (phones carry the whole app). */
export function presentModule<M>(module: M): LazyModule<M> {
  return { current: () => module, load: () => Promise.resolve(module) };
}

/** `run(module)` at once when the module is loaded, otherwise once it is. */
export function withModule<M, R>(lazy: LazyModule<M>, run: (module: M) => R): R | Promise<R> {
  const module = lazy.current();
  return module !== undefined ? run(module) : lazy.load().then(run);
}

/** Starts loading `lazy` without waiting for it; a failure is left to the next use to retry. */
export function prefetch(lazy: LazyModule<unknown>): void {
  if (lazy.current() === undefined) lazy.load().catch(() => undefined);
}
