/*
 * Exercises the on-demand module holder with a scripted fetch: callers share one request, a
 * failure clears the way for another try, and a success is kept. The helpers that run code on the
 * module or prefetch it are checked on top of that same state.
 */
import { lazyModule, prefetch, presentModule, withModule } from './lazy-module';

const theModule = { name: 'the module' };

/** A fetch whose calls the test settles, one outcome per call, in order. */
function fetcher(outcomes: readonly ('ok' | 'fail')[]) {
  let calls = 0;
  const fetch = jest.fn(() => {
    // Calls beyond the script fail, so an unexpected extra fetch does not pass as a success.
    const outcome = outcomes[calls] ?? 'fail';
    calls += 1;
    return outcome === 'ok'
      ? Promise.resolve(theModule)
      : Promise.reject(new Error('Loading module failed'));
  });
  return fetch;
}

describe('a module loaded on first use', () => {
  it('is fetched once however many ask at the same time', async () => {
    const fetch = fetcher(['ok']);
    const lazy = lazyModule(fetch);
    expect(lazy.current()).toBeUndefined();
    await expect(Promise.all([lazy.load(), lazy.load(), lazy.load()])).resolves.toEqual([
      theModule,
      theModule,
      theModule,
    ]);
    // A load after success returns the settled promise that is still held, so the count stays at
    // one.
    await lazy.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lazy.current()).toBe(theModule);
  });

  // In the last row the scripted failure is never reached, because the first success is kept and
  // the second load does not fetch.
  it.each([
    [['fail', 'ok'], ['failed', 'loaded'], 2],
    [['fail', 'fail', 'ok'], ['failed', 'failed', 'loaded'], 3],
    [['ok', 'fail'], ['loaded', 'loaded'], 1],
  ] as const)('fetched with outcomes %j, loads give %j', async (outcomes, expected, fetches) => {
    const fetch = fetcher(outcomes);
    const lazy = lazyModule(fetch);
    const seen: string[] = [];
    for (let i = 0; i < expected.length; i += 1) {
      seen.push(
        await lazy.load().then(
          () => 'loaded',
          () => 'failed',
        ),
      );
      // After a failure current() must still be undefined, since withModule and prefetch decide by
      // it.
      expect(lazy.current()).toBe(seen.at(-1) === 'loaded' ? theModule : undefined);
    }
    expect(seen).toEqual(expected);
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });

  it('is used at once when loaded, and once it loads otherwise', async () => {
    const lazy = lazyModule(fetcher(['ok']));
    const later = withModule(lazy, (module) => module.name);
    // Nothing is loaded yet, so the result comes as a promise; once loaded, the same call returns
    // the plain value synchronously.
    expect(later).toBeInstanceOf(Promise);
    await expect(later).resolves.toBe('the module');
    expect(withModule(lazy, (module) => module.name)).toBe('the module');
    expect(withModule(presentModule(theModule), (module) => module.name)).toBe('the module');
  });

  it('is prefetched without an unhandled failure, and not fetched again once loaded', async () => {
    const fetch = fetcher(['fail', 'ok']);
    const lazy = lazyModule(fetch);
    prefetch(lazy);
    // This load joins the request the prefetch started, so it sees that failure. The prefetch
    // swallows the rejection for its own caller alone.
    await expect(lazy.load()).rejects.toThrow('Loading module failed');
    prefetch(lazy);
    await lazy.load();
    prefetch(lazy);
    // The first prefetch and the retry make two; the last prefetch finds the module present and
    // does nothing.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
