/*
 * Checks how the sleep timer counts down from player reports, using a clock that moves only when a
 * test says so. Each test sets a countdown, sends a report with no time passed to give the count
 * its starting position, then feeds further reports. Every report is measured against the one
 * before, so their order decides the result.
 */
import { type PlayerProgress, SleepTimer } from './sleep-timer';

/** A timer over a clock the test moves, with the player's reports as a list of steps. */
function timer() {
  let now = 0;
  let pauses = 0;
  const sleep = new SleepTimer(
    async () => {
      pauses += 1;
    },
    () => now,
  );
  return {
    sleep,
    pauses: () => pauses,
    /** `ms` pass, then the player reports `progress` while playing. */
    report(ms: number, progress: PlayerProgress) {
      // The clock moves first because the beat reads it to cap what was listened at the time
      // passed.
      now += ms;
      sleep.beat(true, progress);
    },
    remaining() {
      const state = sleep.state.getValue();
      return state.kind === 'countdown' ? state.remainingMs : state.kind;
    },
  };
}

const at = (positionMs: number, speed = 1): PlayerProgress => ({ positionMs, speed });

describe('the sleep timer counts what was played', () => {
  // In the seek ahead, the position jumps 89,800 but only the 200 ms that passed count, so three
  // steps leave 9,400.
  it.each<[string, readonly [number, PlayerProgress][], number]>([
    [
      'steady reports',
      [
        [200, at(200)],
        [200, at(400)],
        [200, at(600)],
      ],
      9_400,
    ],
    [
      'at double speed, the time, not the position',
      [
        [200, at(400, 2)],
        [200, at(800, 2)],
      ],
      9_600,
    ],
    // A call holds the audio focus: the state stays "playing", no report comes, nothing plays.
    [
      'a silent minute between two reports',
      [
        [200, at(200)],
        [60_000, at(200)],
        [200, at(400)],
      ],
      9_600,
    ],
    [
      'a seek ahead: no more than the time',
      [
        [200, at(200)],
        [200, at(90_000)],
        [200, at(90_200)],
      ],
      9_400,
    ],
    [
      'a seek back or a new item: nothing for that step',
      [
        [200, at(200)],
        [200, at(0)],
        [200, at(200)],
      ],
      9_600,
    ],
  ])('%s', (_name, reports, remaining) => {
    const t = timer();
    t.sleep.set({ kind: 'countdown', durationMs: 10_000 }, true);
    // The first report after setting marks where counting starts.
    t.report(0, at(0, reports[0]![1].speed));
    for (const [ms, progress] of reports) t.report(ms, progress);
    expect(t.remaining()).toBe(remaining);
    expect(t.pauses()).toBe(0);
  });

  // Five steps of 200 use up the 1,000 exactly; reaching 0 is enough to fire.
  it('pauses the player at the first report past its end, and is off then', async () => {
    const t = timer();
    t.sleep.set({ kind: 'countdown', durationMs: 1_000 }, true);
    t.report(0, at(0));
    for (let position = 200; position <= 1_000; position += 200) t.report(200, at(position));
    await Promise.resolve();
    expect(t.pauses()).toBe(1);
    expect(t.remaining()).toBe('off');
  });

  // The paused beat drops the mark, so the report 30,000 later only sets a new one; two steps of
  // 200 count.
  it('counts nothing while paused', () => {
    const t = timer();
    t.sleep.set({ kind: 'countdown', durationMs: 10_000 }, true);
    t.report(0, at(0));
    t.report(200, at(200));
    t.sleep.beat(false, at(200));
    t.report(30_000, at(200));
    t.report(200, at(400));
    expect(t.remaining()).toBe(9_600);
  });
});
