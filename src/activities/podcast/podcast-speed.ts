import { speedChoices } from '@/audio/time-text';
import { type Preferences } from '@/platform/storage/preferences';

/** The preference key of the speed a podcast activity plays at. */
export const podcastSpeedKey = (activityId: string) => `podcast-speed:${activityId}`;

const speeds = new Set(speedChoices.map(([, value]) => value));

/** The speed kept for the podcast; 1 when none is, or what is stored is not one of the choices. */
export function podcastSpeed(preferences: Preferences, activityId: string): number {
  const stored = preferences.getNumber(podcastSpeedKey(activityId));
  return stored !== undefined && speeds.has(stored) ? stored : 1;
}

export function keepPodcastSpeed(
  preferences: Preferences,
  activityId: string,
  speed: number,
): Promise<void> {
  return speeds.has(speed)
    ? preferences.set(podcastSpeedKey(activityId), speed)
    : preferences.remove(podcastSpeedKey(activityId));
}
