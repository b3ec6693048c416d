import { type MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * Passes on the latest value once it has stood unchanged for `ms`, like `debounceTime`, but
 * notices it on a timer or on any later `heartbeat`, whichever comes first: a phone with its
 * screen off runs no JavaScript timers, while the player's progress reports keep arriving.
 */
export function settleFor<T>(
  ms: number,
  heartbeat: Observable<unknown>,
  clock: () => number = Date.now,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let pending: { readonly value: T; readonly since: number } | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stopTimer = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const pass = () => {
        if (!pending) return;
        const { value } = pending;
        pending = undefined;
        stopTimer();
        subscriber.next(value);
      };
      const passIfSettled = () => {
        if (pending && clock() - pending.since >= ms) pass();
      };
      const beats = heartbeat.subscribe(passIfSettled);
      const values = source.subscribe({
        next: (value) => {
          pending = { value, since: clock() };
          stopTimer();
          timer = setTimeout(passIfSettled, ms);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          pass();
          subscriber.complete();
        },
      });
      return () => {
        stopTimer();
        beats.unsubscribe();
        values.unsubscribe();
      };
    });
}
