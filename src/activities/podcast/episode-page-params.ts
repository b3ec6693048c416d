import { type ActivityDefinition, PodcastActivity } from '@/definition/activities';

/** What an episode page's parameters lead to; `S` is the podcast screen's shared state. */
export type EpisodePageTarget<S> =
  /** The page the podcast screen pushed: its session, and the episode's place in the feed. */
  | { readonly kind: 'episode'; readonly session: S; readonly index: number }
  /**
   * The screen that opened the page is gone (a reloaded web page): its podcast's screen, which
   * opens the episode at `episode` again once it has read its feed.
   */
  | { readonly kind: 'podcast'; readonly activityId: string; readonly episode?: number };

/** A place in a list, from parameters anyone can write: a whole number, not negative. */
export function listIndex(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Where an episode page's parameters lead: the parameters also come from the address bar, where
 * anyone's link can name a route that is no podcast ("episode", "/about") or a script. Only a
 * podcast activity of the definition is opened, and only its own session's episode is shown;
 * anything else is undefined.
 */
export function checkedEpisodePage<S extends { readonly activity: ActivityDefinition }>(
  activities: ReadonlyMap<string, ActivityDefinition>,
  sessionOf: (id: string) => S | undefined,
  params: unknown,
): EpisodePageTarget<S> | undefined {
  const { activityId, sessionId, index } = (params ?? {}) as {
    activityId?: unknown;
    sessionId?: unknown;
    index?: unknown;
  };
  if (typeof activityId !== 'string') return undefined;
  if (!(activities.get(activityId) instanceof PodcastActivity)) return undefined;
  const session = typeof sessionId === 'string' ? sessionOf(sessionId) : undefined;
  const place = listIndex(index);
  if (session?.activity.id !== activityId) {
    // A reloaded page reads its parameters back from the address, as text.
    const episode = addressIndex(index);
    return episode === undefined
      ? { kind: 'podcast', activityId }
      : { kind: 'podcast', activityId, episode };
  }
  return place === undefined ? undefined : { kind: 'episode', session, index: place };
}

/**
 * The episode a podcast screen's parameters ask it to open again (a reloaded episode page comes
 * back as its podcast's screen): its place in the feed, as the app or an address wrote it.
 */
export function reopenedEpisode(params: unknown): number | undefined {
  return addressIndex((params as { episode?: unknown } | null | undefined)?.episode);
}

/** A place in a list as the app wrote it, or as an address writes it (decimal digits). */
export function addressIndex(value: unknown): number | undefined {
  return listIndex(value) ?? writtenIndex(value);
}

/** A place in a list written in an address: decimal digits, no sign, no leading zero. */
function writtenIndex(value: unknown): number | undefined {
  return typeof value === 'string' && /^(0|[1-9]\d{0,8})$/.test(value) ? Number(value) : undefined;
}
