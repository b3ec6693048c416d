import { finishedKey, positionKey } from '@/audio/resume/resume-records';
import {
  type ActivityDefinition,
  type AudioPlayerActivity,
  type PodcastActivity,
} from '@/definition/activities';
import { type AppDefinition, findModule } from '@/definition/app-definition';
import { tracksToItems } from '@/audio/player-item';
import { readRecentListening, type RecentItem } from '@/audio/resume/recent-listening';
import { readResumePoint } from '@/audio/resume/track-resume';
import { type Preferences } from '@/platform/storage/preferences';

/** One line of "Continue listening": what it is, where it was left, and the activity it plays in. */
export type ContinueEntry =
  | {
      readonly kind: 'track';
      readonly key: string;
      readonly title: string;
      readonly positionMs: number;
      readonly activity: AudioPlayerActivity;
    }
  | {
      readonly kind: 'episode';
      readonly key: string;
      readonly title: string;
      readonly positionMs: number;
      readonly activity: PodcastActivity;
      readonly identity: string;
    };

/** Longer than any episode (a week): a larger stored position was not written by the app. */
const maxSeconds = 7 * 24 * 3600;

const isAudioPlayer = (a: ActivityDefinition | undefined): a is AudioPlayerActivity =>
  a?.kind === 'AudioPlayerActivity';
const isPodcast = (a: ActivityDefinition | undefined): a is PodcastActivity =>
  a?.kind === 'PodcastActivity';

function entryOf(
  definition: Pick<AppDefinition, 'activityModules'>,
  preferences: Preferences,
  item: RecentItem,
): ContinueEntry | undefined {
  const activity = findModule(definition, item.activityId)?.activity;
  if (item.kind === 'track') {
    if (!isAudioPlayer(activity)) return undefined;
    // The track the activity remembers, which is the one it last played.
    const point = readResumePoint(preferences, activity.id, tracksToItems(activity.trackList));
    if (!point) return undefined;
    const { title } = point.track;
    return {
      kind: 'track',
      key: `track:${activity.id}`,
      title,
      positionMs: point.positionMs,
      activity,
    };
  }
  if (!isPodcast(activity)) return undefined;
  const key = positionKey(activity.id, item.title, item.index);
  // An episode heard to its end is not one to go on with.
  if (preferences.getBool(finishedKey(key)) === true) return undefined;
  const seconds = preferences.getNumber(key, { min: 0, max: maxSeconds, integer: true }) ?? 0;
  return {
    kind: 'episode',
    key: `episode:${activity.id}:${item.identity}`,
    title: item.title,
    positionMs: seconds * 1000,
    activity,
    identity: item.identity,
  };
}

/**
 * What the home screen offers to go on with: the last track and the last episodes started, the
 * latest first, each only while its activity is still in the app and it can be found there.
 */
export function continueEntries(
  definition: Pick<AppDefinition, 'activityModules'>,
  preferences: Preferences,
): readonly ContinueEntry[] {
  return readRecentListening(preferences).flatMap(
    (item) => entryOf(definition, preferences, item) ?? [],
  );
}
