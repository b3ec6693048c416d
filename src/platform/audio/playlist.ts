import { type EngineLoopMode } from './types';

/**
 * The item `step` places from `current` in a playlist of `count` items, in playlist order.
 * Past either end there is none, unless the whole playlist repeats: then it wraps around.
 */
export function neighbour(
  current: number | undefined,
  count: number,
  step: 1 | -1,
  repeatsAll: boolean,
): number | undefined {
  if (current === undefined || count === 0) return undefined;
  const at = current + step;
  if (at >= 0 && at < count) return at;
  return repeatsAll ? (at + count) % count : undefined;
}

/** What follows when the current item has played to its end. */
export type AfterEnd = { kind: 'repeat' } | { kind: 'next'; index: number } | { kind: 'end' };

/** An item repeating (alone, or as the whole of a repeating playlist) starts over; else the next plays, or playback ends. */
export function afterEnd(
  current: number | undefined,
  count: number,
  loopMode: EngineLoopMode,
): AfterEnd {
  const next = neighbour(current, count, 1, loopMode === 'all');
  if (current !== undefined && (loopMode === 'one' || next === current)) return { kind: 'repeat' };
  return next === undefined ? { kind: 'end' } : { kind: 'next', index: next };
}
