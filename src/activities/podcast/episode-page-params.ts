import { type ActivityDefinition, PodcastActivity } from '@/definition/activities';
import { type PodcastPlayerPageParams, type PodcastScreenParams } from '@/shell/navigation/routes';

import { episodeIdentity } from './episode-identity';
import { type PodcastEpisode } from './feed/podcast';

/**
 * The longest episode identity a page's address carries. Guids and enclosure addresses are
 * mostly far shorter; a longer one is left out of the address, and the place in the feed serves.
 */
export const maxAddressIdentity = 500;

/**
 * The episode a podcast screen opens again: by its identity, which holds across copies of the
 * feed, or by its place, for addresses written before pages carried the identity.
 */
export type ReopenedEpisode =
  | { readonly by: 'identity'; readonly identity: string }
  | { readonly by: 'index'; readonly index: number };

/** What an episode page's parameters lead to; `S` is the podcast screen's shared state. */
export type EpisodePageTarget<S> =
  /** The page the podcast screen pushed: its session, and the episode's place in the feed. */
  | { readonly kind: 'episode'; readonly session: S; readonly index: number }
  /**
   * The screen that opened the page is gone (a reloaded web page): its podcast's screen, which
   * opens `episode` again once it has read its feed.
   */
  | { readonly kind: 'podcast'; readonly activityId: string; readonly episode?: ReopenedEpisode };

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
  const { activityId, sessionId, index, identity } = (params ?? {}) as {
    activityId?: unknown;
    sessionId?: unknown;
    index?: unknown;
    identity?: unknown;
  };
  if (typeof activityId !== 'string') return undefined;
  if (!(activities.get(activityId) instanceof PodcastActivity)) return undefined;
  const named = namedIdentity(identity);
  if (named === invalid) return undefined;
  const session = typeof sessionId === 'string' ? sessionOf(sessionId) : undefined;
  const place = listIndex(index);
  if (session?.activity.id !== activityId) {
    // A reloaded page reads its parameters back from the address, as text.
    const episode = reopened(named, index);
    return episode === undefined
      ? { kind: 'podcast', activityId }
      : { kind: 'podcast', activityId, episode };
  }
  return place === undefined ? undefined : { kind: 'episode', session, index: place };
}

/**
 * The episode a podcast screen's parameters ask it to open again (a reloaded episode page comes
 * back as its podcast's screen), as the app or an address wrote it. An identity that is no
 * identity opens nothing: the place beside it may be another episode's by now.
 */
export function reopenedEpisode(params: unknown): ReopenedEpisode | undefined {
  const { identity, episode } = (params ?? {}) as { identity?: unknown; episode?: unknown };
  const named = namedIdentity(identity);
  return named === invalid ? undefined : reopened(named, episode);
}

/** The parameters that make a podcast screen open an episode again: by identity, else by place. */
export function reopenParams(
  identity: string | undefined,
  index: number | undefined,
): PodcastScreenParams | undefined {
  if (identity !== undefined) return { identity };
  return index === undefined ? undefined : { episode: index };
}

/**
 * Where `episode` stands in this copy of the feed: found by its identity, else at its place;
 * undefined when the copy no longer has it.
 */
export function reopenedIndex(
  episodes: readonly PodcastEpisode[],
  episode: ReopenedEpisode,
): number | undefined {
  if (episode.by === 'index') return episode.index < episodes.length ? episode.index : undefined;
  const found = episodes.findIndex((e) => episodeIdentity(e) === episode.identity);
  return found >= 0 ? found : undefined;
}

/**
 * The episode page's parameters for the episode at `index`, with its identity when it has one
 * short enough for an address.
 */
export function episodePageParams(
  sessionId: string,
  activityId: string,
  index: number,
  identity: string | undefined,
): PodcastPlayerPageParams {
  const params = { sessionId, index, activityId };
  return identity !== undefined && isAddressIdentity(identity) ? { ...params, identity } : params;
}

function reopened(identity: string | undefined, index: unknown): ReopenedEpisode | undefined {
  if (identity !== undefined) return { by: 'identity', identity };
  const place = addressIndex(index);
  return place === undefined ? undefined : { by: 'index', index: place };
}

const invalid = Symbol('invalid identity');

/** An identity parameter: none, an identity the app could have written, or `invalid`. */
function namedIdentity(value: unknown): string | undefined | typeof invalid {
  if (value === undefined) return undefined;
  return typeof value === 'string' && isAddressIdentity(value) ? value : invalid;
}

/** An identity as the app writes one into an address: text, not empty, and bounded. */
function isAddressIdentity(value: string): boolean {
  return value.length > 0 && value.length <= maxAddressIdentity;
}

/** A place in a list as the app wrote it, or as an address writes it (decimal digits). */
export function addressIndex(value: unknown): number | undefined {
  return listIndex(value) ?? writtenIndex(value);
}

/** A place in a list written in an address: decimal digits, no sign, no leading zero. */
function writtenIndex(value: unknown): number | undefined {
  return typeof value === 'string' && /^(0|[1-9]\d{0,8})$/.test(value) ? Number(value) : undefined;
}
