import { type Preferences } from '@/platform/storage/preferences';

import {
  finishedKey,
  lengthKey,
  longestSeconds,
  moveEarlierEpisodeRecords,
  positionKey,
  storedSeconds,
} from '@/audio/resume/resume-records';

/**
 * How much of an episode was heard: the share of it (0 to 1) when known, and whether to its end;
 * its length in whole seconds when known, and the seconds heard when a position is stored.
 */
export type HeardProgress = {
  readonly fraction: number | undefined;
  readonly finished: boolean;
  readonly lengthSeconds?: number | undefined;
  readonly heardSeconds?: number | undefined;
};

export const nothingHeard: HeardProgress = { fraction: undefined, finished: false };

/** A feed's length under the rule of the stored ones: whole seconds up to the longest episode. */
function wholeSecondsOrAbsent(value: number, least: number): number | undefined {
  return Number.isInteger(value) && value >= least && value <= longestSeconds.episode
    ? value
    : undefined;
}

/** The feed's `itunes:duration` in seconds: "1234", "12:34" or "1:02:03"; undefined otherwise. */
export function feedDurationSeconds(text: string | null | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (/^\d{1,7}$/.test(trimmed)) return wholeSecondsOrAbsent(Number(trimmed), 1);
  const parts = /^(?:(\d{1,3}):)?(\d{1,2}):(\d{2})$/.exec(trimmed);
  if (!parts) return undefined;
  const [, hours = '0', minutes = '0', seconds = '0'] = parts;
  if (Number(seconds) > 59 || (parts[1] !== undefined && Number(minutes) > 59)) return undefined;
  return wholeSecondsOrAbsent(Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds), 1);
}

/**
 * What the stored records say of one episode of a podcast activity. Its length is the one the
 * player measured, else the feed's; a record of the wrong type or out of range counts as absent,
 * and a position past the length tells nothing.
 */
export function heardProgress(
  preferences: Preferences,
  activityId: string,
  title: string,
  index: number,
  feedDuration?: string | null,
): HeardProgress {
  moveEarlierEpisodeRecords(preferences, activityId, title, index);
  const key = positionKey(activityId, title, index);
  const finished = preferences.getBool(finishedKey(key)) === true;
  const seconds = storedSeconds(preferences, key, 'episode');
  const length =
    storedSeconds(preferences, lengthKey(key), 'episode', 1) ?? feedDurationSeconds(feedDuration);
  const withinLength = seconds !== undefined && (length === undefined || seconds <= length);
  const fraction = withinLength && length !== undefined ? seconds / length : undefined;
  return {
    fraction,
    finished,
    lengthSeconds: length,
    heardSeconds: withinLength ? seconds : undefined,
  };
}
