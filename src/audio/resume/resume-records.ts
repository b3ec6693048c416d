import { toBase64 } from '@/core/base64';
import { type Preferences } from '@/platform/storage/preferences';

/**
 * Where the listener stopped, kept in the preferences under one scheme and read under one set
 * of rules: every key starts with `resume:` and the activity's id; a time is whole seconds, from
 * 0 up to the longest the app plays of its kind; anything else reads as never stored.
 */

/**
 * The longest time each kind of audio takes: a recitation lasts far less than a day, a podcast
 * episode (a recorded conference, say) may run for many hours. A stored time beyond it was not
 * written by this app.
 */
export const longestSeconds = { track: 24 * 3600, episode: 7 * 24 * 3600 } as const;

export type AudioKind = keyof typeof longestSeconds;

/** A time as it is stored: whole seconds. */
export const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** Whether a playing position has moved far enough from the stored one to be written again. */
export function movedSinceSaved(savedSeconds: number, positionMs: number): boolean {
  return Math.abs(wholeSeconds(positionMs) - savedSeconds) > 4;
}

/**
 * The stored time at `key` in whole seconds, from `least` up to the longest of `kind`; undefined
 * when there is none or what is stored is not one.
 */
export function storedSeconds(
  preferences: Preferences,
  key: string,
  kind: AudioKind,
  least = 0,
): number | undefined {
  return preferences.getNumber(key, { min: least, max: longestSeconds[kind], integer: true });
}

/** The keys of an audio player activity's resume point. */
export function resumeKeys(activityId: string) {
  const base = `resume:${activityId}`;
  return {
    track: `${base}:track`,
    position: `${base}:position`,
    speed: `${base}:speed`,
    repeat: `${base}:repeat`,
  } as const;
}

/**
 * The key of a podcast episode's position: its title and its index in the feed. The key ends in
 * the index and the records beside it in a word, so no title, whatever ":" it holds, makes a
 * key of another episode or record.
 */
export function positionKey(activityId: string, title: string, index: number): string {
  return `resume:${activityId}:episode:${title}:${index}`;
}

/** Beside an episode's position: its length in whole seconds, for the heard line on its card. */
export const lengthKey = (key: string) => `${key}:length`;
/** Beside an episode's position: true once it was heard to its end. */
export const finishedKey = (key: string) => `${key}:finished`;

/**
 * The key earlier versions kept an episode's position under: the Base64 of the activity id, the
 * title and the index, run together. The length and the finished mark sat beside it.
 */
export function earlierPositionKey(activityId: string, title: string, index: number): string {
  return toBase64(new TextEncoder().encode(`${activityId}${title}${index}`));
}

/**
 * Moves an episode's records from the keys of earlier versions to today's, once: what reads
 * under today's rules is written under today's key (unless that already holds a value), and the
 * earlier keys are removed, so that values that do not read, of the wrong type or out of range,
 * are dropped too. Call it before reading or writing the episode's records.
 */
export function moveEarlierEpisodeRecords(
  preferences: Preferences,
  activityId: string,
  title: string,
  index: number,
): void {
  const earlier = earlierPositionKey(activityId, title, index);
  const now = positionKey(activityId, title, index);
  const moves: [string, string, (key: string) => number | boolean | undefined][] = [
    [earlier, now, (key) => storedSeconds(preferences, key, 'episode')],
    [lengthKey(earlier), lengthKey(now), (key) => storedSeconds(preferences, key, 'episode', 1)],
    [finishedKey(earlier), finishedKey(now), (key) => preferences.getBool(key)],
  ];
  for (const [from, to, read] of moves) {
    if (!preferences.has(from)) continue;
    const value = read(from);
    if (value !== undefined && !preferences.has(to)) void settle(preferences.set(to, value));
    void settle(preferences.remove(from));
  }
}

/** A write that fails leaves memory right for this run; the next run reads the old value again. */
function settle(write: Promise<void>): Promise<void> {
  return write.catch(() => undefined);
}
