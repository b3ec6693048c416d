import { type Preferences } from '@/platform/storage/preferences';

import { finishedKey, positionKey } from '@/audio/resume/resume-records';

/** One episode of a podcast activity, as its stored records name it. */
export type EpisodeRef = { readonly title: string; readonly index: number };

/**
 * Marks episodes of `activityId` as played (heard to the end) or unplayed; either way a marked
 * episode starts from its beginning next time, as one heard to its end does.
 */
export async function markPlayed(
  preferences: Preferences,
  activityId: string,
  episodes: readonly EpisodeRef[],
  played: boolean,
): Promise<void> {
  await Promise.all(
    episodes.map(async ({ title, index }) => {
      const key = positionKey(activityId, title, index);
      await preferences.remove(key);
      if (played) await preferences.set(finishedKey(key), true);
      else await preferences.remove(finishedKey(key));
    }),
  );
}
