/*
 * Feeds PassageRepeat marks, position reports and a hand-set clock, and checks the order of the
 * seeks, pauses and mutes it asks of a recording player. Position reports are ignored while one of
 * its own seeks is under way, so the tests let each seek land before sending the next report. The
 * option checks and the notification label are plain functions, tested from tables, the label in
 * English and Arabic.
 */
import { createTexts, translatorOf } from '@/core/i18n/texts';

import {
  checkedPassageOptions,
  defaultPassageOptions,
  minPassageMs,
  passageEndMarginMs,
  passageLabel,
  PassageRepeat,
} from './passage-repeat';

/** A player that records what the passage asks of it; seeks land at once. */
function recordingPlayer() {
  // One list for all three methods, so the tests can check order across them, such as a seek
  // before the unmute.
  const calls: string[] = [];
  return {
    calls,
    player: {
      seek: async (ms: number) => void calls.push(`seek ${ms}`),
      pause: async () => void calls.push('pause'),
      setMuted: async (muted: boolean) => void calls.push(muted ? 'mute' : 'unmute'),
    },
  };
}

/**
 * A jump is a chain of several promise steps that clears its flag at the end; setImmediate runs
 * after them all. Without this wait the next position report would be dropped.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The clock reads the object at each call, so a test moves time by assigning to now.ms.
 */
function passage(now = { ms: 0 }) {
  const { calls, player } = recordingPlayer();
  return { calls, now, repeat: new PassageRepeat(player, () => now.ms) };
}

describe('marking a passage', () => {
  // With a minimum of 500 ms, B at 1500 is accepted and 1499 refused. B at the very end is pulled
  // back 300 ms to 9700, while an unknown length leaves it as given.
  it.each([
    ['B after A', 1000, 3000, 10_000, true, 3000],
    ['B just far enough from A', 1000, 1000 + minPassageMs, 10_000, true, 1000 + minPassageMs],
    ['B too close to A', 1000, 1000 + minPassageMs - 1, 10_000, false, undefined],
    ['B before A', 3000, 1000, 10_000, false, undefined],
    ['B at the very end', 1000, 10_000, 10_000, true, 10_000 - passageEndMarginMs],
    ['B of an item of unknown length', 1000, 50_000, undefined, true, 50_000],
  ] as const)('%s', async (_, a, b, duration, accepted, end) => {
    const { calls, repeat } = passage();
    repeat.markStart(a);
    expect(repeat.markEnd(b, duration)).toBe(accepted);
    await settle();
    const { marks } = repeat.state.getValue();
    if (accepted) {
      expect(marks).toEqual({ kind: 'looping', startMs: a, endMs: end, play: 1, pausing: false });
      expect(calls).toEqual([`seek ${a}`]);
    } else {
      // A refused B leaves A set, so the listener can try another B.
      expect(marks).toEqual({ kind: 'started', startMs: a });
      expect(calls).toEqual([]);
    }
  });

  it('has no B without an A', () => {
    const { repeat } = passage();
    expect(repeat.markEnd(3000, 10_000)).toBe(false);
    expect(repeat.state.getValue().marks).toEqual({ kind: 'off' });
  });

  it('moves both marks of a passage under way, keeping its play', async () => {
    const { repeat } = passage();
    repeat.markStart(1000);
    repeat.markEnd(3000, 10_000);
    await settle();
    // Reaching B with the default three plays starts play 2, which the moved marks must keep.
    repeat.position(3000, 1, 10_000);
    await settle();
    expect(repeat.moveMarks(2000, 5000, 10_000)).toBe(true);
    // Only 200 ms apart, so refused; the marks checked below are still those of the move before.
    expect(repeat.moveMarks(5000, 5200, 10_000)).toBe(false);
    expect(repeat.state.getValue().marks).toMatchObject({ startMs: 2000, endMs: 5000, play: 2 });
  });
});

describe('the pause between plays', () => {
  it('is the time played silenced, at whatever speed, and a seek inside ends it', async () => {
    const now = { ms: 0 };
    const { calls, repeat } = passage(now);
    repeat.setOptions({ pauseMs: 2000, times: 'endless' });
    repeat.markStart(1000);
    repeat.markEnd(3000, 60_000);
    await settle();
    repeat.position(3000, 2, 60_000);
    await settle();
    // The first seek is from marking B. At B the player is silenced and sent back to A, as the
    // pause plays on without sound.
    expect(calls).toEqual(['seek 1000', 'mute', 'seek 1000']);
    // The seek's own report: the count starts there.
    repeat.position(1000, 2, 60_000);
    // Reports every 200 ms at speed 2: the position moves 400 ms for each 200 ms of pause.
    for (let t = 1; t <= 9; t += 1) {
      now.ms = t * 200;
      repeat.position(1000 + t * 400, 2, 60_000);
    }
    // Nine reports make 1800 ms, still short of 2000. The position is by now 4600, past B at 3000,
    // but while pausing only the counted time matters.
    expect(repeat.state.getValue().marks).toMatchObject({ pausing: true, play: 2 });
    now.ms = 2000;
    repeat.position(1000 + 10 * 400, 2, 60_000);
    await settle();
    // The unmute waits for the seek to land, so nothing is heard from where the silent run ended.
    expect(calls.slice(3)).toEqual(['seek 1000', 'unmute']);
    expect(repeat.state.getValue().marks).toMatchObject({ pausing: false, play: 2 });

    repeat.position(3100, 2, 60_000);
    await settle();
    // 2000 lies between A and B, so only the pause ends and play 3 goes on from there; a seek
    // outside would clear the passage.
    repeat.seekedTo(2000);
    await settle();
    expect(calls.at(-1)).toBe('unmute');
    expect(repeat.state.getValue().marks).toMatchObject({ pausing: false, play: 3 });
  });

  it('runs early enough not to reach the end of an item', async () => {
    const { calls, repeat } = passage();
    repeat.setOptions({ pauseMs: 5000 });
    repeat.markStart(56_000);
    repeat.markEnd(58_000, 60_000);
    await settle();
    repeat.position(58_000, 1, 60_000);
    await settle();
    // 60,000 less the 5000 pause and two margins of 300 gives 54,400, earlier than A at 56,000, so
    // the silent run starts there.
    expect(calls).toEqual(['seek 56000', 'mute', `seek ${60_000 - 5000 - 2 * passageEndMarginMs}`]);
  });

  it('ends, heard again, when the passage is cleared or the item changes', async () => {
    const { calls, repeat } = passage();
    repeat.setOptions({ pauseMs: 1000, acrossTracks: true });
    repeat.markStart(1000);
    repeat.markEnd(3000, 60_000);
    await settle();
    repeat.position(3000, 1, 60_000);
    await settle();
    expect(calls.at(-2)).toBe('mute');
    // The sound comes back without a seek. Since acrossTracks is on, the marks stay for the new
    // item, but the plays count from 1 again.
    repeat.itemChanged();
    await settle();
    expect(calls.at(-1)).toBe('unmute');
    expect(repeat.state.getValue().marks).toMatchObject({
      kind: 'looping',
      play: 1,
      pausing: false,
    });
  });
});

describe('the options', () => {
  // Times must be exactly one of the choices, so 4 and the string '3' both fall back to 3. Pauses
  // round to whole seconds, 1400 to 1000, and are held between 0 and 10,000; a wrong field does
  // not affect the others.
  it.each([
    [{}, defaultPassageOptions],
    [
      { times: 20, pauseMs: 4000, afterwards: 'stop', acrossTracks: true },
      { times: 20, pauseMs: 4000, afterwards: 'stop', acrossTracks: true },
    ],
    [{ times: 4 }, defaultPassageOptions],
    [{ times: '3' }, defaultPassageOptions],
    [{ pauseMs: 60_000 }, { ...defaultPassageOptions, pauseMs: 10_000 }],
    [{ pauseMs: -5 }, defaultPassageOptions],
    [{ pauseMs: 1400 }, { ...defaultPassageOptions, pauseMs: 1000 }],
    [{ pauseMs: Number.NaN }, defaultPassageOptions],
    [{ afterwards: 'loop', acrossTracks: 'yes' }, defaultPassageOptions],
  ])('%j reads as %j', (value, expected) => {
    expect(checkedPassageOptions(value)).toEqual(expected);
  });
});

describe('the notification line', () => {
  // The second column is the chosen number of plays. Endless has no total to show, so only the
  // current play is given, and a pause adds its word in brackets.
  it.each([
    [{ kind: 'off' }, 3, undefined],
    [{ kind: 'started', startMs: 65_000 }, 3, 'Repeat from 01:05'],
    [
      { kind: 'looping', startMs: 1000, endMs: 3000, play: 2, pausing: false },
      3,
      'Repeat 00:01–00:03, 2 of 3',
    ],
    [
      { kind: 'looping', startMs: 1000, endMs: 3000, play: 4, pausing: true },
      'endless',
      'Repeat 00:01–00:03, 4 (pause)',
    ],
  ] as const)('%j of %s: %s', (marks, times, label) => {
    expect(passageLabel(marks, times, translatorOf(createTexts('en')))).toBe(label);
  });

  // The same marks as in English: the words and the comma change, while the times and digits stay
  // as they are.
  it.each([
    [{ kind: 'started', startMs: 65_000 }, 3, 'تكرار من 01:05'],
    [
      { kind: 'looping', startMs: 1000, endMs: 3000, play: 2, pausing: false },
      3,
      'تكرار 00:01–00:03، 2 من 3',
    ],
    [
      { kind: 'looping', startMs: 1000, endMs: 3000, play: 4, pausing: true },
      'endless',
      'تكرار 00:01–00:03، 4 (توقف)',
    ],
  ] as const)('in Arabic, %j of %s: %s', (marks, times, label) => {
    expect(passageLabel(marks, times, translatorOf(createTexts('ar')))).toBe(label);
  });
});
