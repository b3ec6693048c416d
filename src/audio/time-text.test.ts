/*
 * Tables of milliseconds and speeds pin the exact strings for playing time, the sleep timer and
 * the speed button, with the hours part appearing at 3,600,000 ms.
 */
import { sleepTimerLabel, speedFace, timeText } from './time-text';

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [205_000, '03:25'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
    [999, '00:00'],
  ])('%i ms shows as %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it.each([
    [3_903_000, '1 hours : 5 min : 3 sec'],
    [120_000, '2 min : 0 sec'],
    [0, '0 min : 0 sec'],
  ])('a sleep timer with %i ms left reads %s', (ms, label) => {
    // 3,903 seconds is one hour plus 303 seconds, hence 5 min and 3 sec.
    expect(sleepTimerLabel(ms)).toBe(label);
  });

  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
  ])('speed %d has the face %s', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });
});
