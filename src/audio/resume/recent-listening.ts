import { distinctUntilChanged, map, type Subscription } from 'rxjs';

import { storedArray } from '@/core/stored-array';
import { type Preferences } from '@/platform/storage/preferences';

import { type ActivePlayerCubit } from '../active-player-cubit';
import { type BackgroundPlayer } from '../background-player';
import { type PlayerItem } from '../player-item';

/** Something started lately: a track of an audio player activity or a podcast episode. */
export type RecentItem = {
  readonly kind: 'track' | 'episode';
  readonly activityId: string;
  readonly title: string;
  /** Its place in the queue it played in, which its stored position is kept under. */
  readonly index: number;
  /** What it is: the track's address, the episode's guid or enclosure. */
  readonly identity: string;
};

export const recentListeningKey = 'listening:recent';
/** The last track and this many episodes are kept. */
export const recentEpisodes = 3;
const maxTextLength = 2000;
const maxIndex = 100_000;

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= maxTextLength;

function recentItemOf(value: unknown): RecentItem | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, activityId, title, index, identity } = value as Record<string, unknown>;
  if (kind !== 'track' && kind !== 'episode') return undefined;
  if (!isText(activityId) || !isText(title) || !isText(identity)) return undefined;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > maxIndex)
    return undefined;
  return { kind, activityId, title, index, identity };
}

/**
 * What was started lately, the latest first: at most one track and `recentEpisodes` episodes.
 * The stored text is checked entry by entry; what does not read as an entry is left out.
 */
export function readRecentListening(preferences: Preferences): readonly RecentItem[] {
  const text = preferences.getString(recentListeningKey);
  const stored = storedArray(text, 10 * maxTextLength);
  return bounded(stored.slice(0, 1 + recentEpisodes).flatMap((v) => recentItemOf(v) ?? []));
}

const sameItem = (a: RecentItem, b: RecentItem) =>
  a.kind === b.kind &&
  (a.kind === 'track' || (a.activityId === b.activityId && a.identity === b.identity));

/** The latest track and the latest episodes, each once, in the order given. */
function bounded(items: readonly RecentItem[]): RecentItem[] {
  const kept: RecentItem[] = [];
  for (const item of items) {
    if (kept.some((k) => sameItem(k, item))) continue;
    const episodes = kept.filter((k) => k.kind === 'episode').length;
    if (item.kind === 'episode' && episodes >= recentEpisodes) continue;
    kept.push(item);
  }
  return kept;
}

/** Puts `item` first, in place of its earlier entry. */
export async function noteRecentListening(
  preferences: Preferences,
  item: RecentItem,
): Promise<void> {
  const items = bounded([item, ...readRecentListening(preferences)]);
  await preferences.set(recentListeningKey, JSON.stringify(items));
}

/**
 * Notes each item a background player starts while the activity owns it, so the home screen
 * can offer to go on with it. Lives with the player.
 */
export class RecentListeningWriter {
  private readonly subscription: Subscription;

  constructor(
    kind: RecentItem['kind'],
    activityId: string,
    preferences: Promise<Preferences>,
    activePlayer: ActivePlayerCubit,
    player: BackgroundPlayer,
    identityOf: (item: PlayerItem) => string,
  ) {
    this.subscription = player.currentItem
      .pipe(
        map((item) => item && { item, identity: identityOf(item) }),
        distinctUntilChanged((a, b) => a?.identity === b?.identity),
      )
      .subscribe((current) => {
        if (!current || activePlayer.state !== activityId) return;
        const index = player.queue
          .getValue()
          .findIndex((entry) => identityOf(entry) === current.identity);
        if (index < 0) return;
        const entry = {
          kind,
          activityId,
          title: current.item.title,
          index,
          identity: current.identity,
        };
        void preferences.then((prefs) => noteRecentListening(prefs, entry)).catch(() => undefined);
      });
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}
