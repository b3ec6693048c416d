/*
 * Tests the settling operator under fake timers, where the clock and the timers can be moved
 * separately. That separation lets a case imitate a phone whose timers stand still while
 * heartbeats still arrive.
 */
import { Subject } from 'rxjs';

import { settleFor } from './settle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * No clock is passed in, so the operator reads Date.now, which the fake timers control too.
 */
function settled() {
  const values = new Subject<string>();
  const heartbeat = new Subject<void>();
  const out: string[] = [];
  const subscription = values.pipe(settleFor(1000, heartbeat)).subscribe((v) => out.push(v));
  return { values, heartbeat, out, subscription };
}

/** Time passes on the clock while no timer runs, as on a phone with its screen off. */
function timersStalled(ms: number) {
  // Moves Date.now forward without firing any timer that falls due in between.
  jest.setSystemTime(Date.now() + ms);
}

describe('settleFor', () => {
  it('passes the last of quick changes once it stood for the time, on the timer', () => {
    // The second value restarts the wait at 300 ms, so it is due at 1300, and the first is
    // dropped.
    const { values, out } = settled();
    values.next('a');
    jest.advanceTimersByTime(300);
    values.next('b');
    jest.advanceTimersByTime(999);
    expect(out).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(out).toEqual(['b']);
  });

  it.each([
    [999, []],
    [1000, ['a']],
    [5000, ['a']],
  ])('with timers stalled for %i ms, a heartbeat passes %j', (ms, expected) => {
    const { values, heartbeat, out } = settled();
    values.next('a');
    timersStalled(ms);
    heartbeat.next();
    expect(out).toEqual(expected);
  });

  it('passes each value once, whichever notices it first', () => {
    // The heartbeat at 1200 ms passes the value and clears its timer, so neither the later advance
    // nor the second beat finds anything waiting.
    const { values, heartbeat, out } = settled();
    values.next('a');
    timersStalled(1200);
    heartbeat.next();
    jest.advanceTimersByTime(2000);
    heartbeat.next();
    expect(out).toEqual(['a']);
  });

  it('passes a waiting value when the source completes, and leaves no timer behind', () => {
    const { values, out, subscription } = settled();
    values.next('a');
    values.complete();
    expect(out).toEqual(['a']);
    subscription.unsubscribe();
    expect(jest.getTimerCount()).toBe(0);
  });
});
