import { type ActivityDefinition, PodcastActivity } from '@/definition/activities';

export type PodcastPlayerPageParams = {
  readonly sessionId: string;
  readonly index: number;
  readonly activityId: string;
};

/** What an episode page's parameters lead to; `S` is the podcast screen's shared state. */
export type EpisodePageTarget<S> =
  /** The page the podcast screen pushed: its session, and the episode's place in the feed. */
  | { readonly kind: 'episode'; readonly session: S; readonly index: number }
  /** The screen that opened the page is gone (a reloaded web page): its podcast's screen. */
  | { readonly kind: 'podcast'; readonly activityId: string };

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
  if (session?.activity.id !== activityId) return { kind: 'podcast', activityId };
  return typeof index === 'number' && Number.isSafeInteger(index) && index >= 0
    ? { kind: 'episode', session, index }
    : undefined;
}
