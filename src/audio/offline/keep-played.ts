import {
  combineLatest,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  type Observable,
  scan,
  switchMap,
  take,
} from 'rxjs';

import { Cubit } from '@/core/cubit';
import { debugPrint } from '@/core/log';
import { type ConnectionInfo } from '@/platform/connection/types';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';
import { type Preferences } from '@/platform/storage/preferences';

import { type BackgroundPlayer } from '../background-player';

export const keepPlayedKey = 'keepPlayedAudio';

/**
 * The listener's choice whether played audio is kept for offline play: true, false, or
 * undefined until they choose. Unchosen, it keeps except on a connection the platform calls
 * metered, asked each time something would be kept.
 */
export class KeepPlayedSetting extends Cubit<boolean | undefined> {
  constructor(
    private readonly preferences: Promise<Preferences>,
    private readonly connection: ConnectionInfo,
  ) {
    super(undefined);
    preferences.then(
      (prefs) => this.emit(prefs.getBool(keepPlayedKey)),
      () => undefined,
    );
  }

  /** What applies now: the choice, else on unless the connection is metered. */
  get keeps(): boolean {
    return this.state ?? this.connection.metered() !== true;
  }

  async set(keep: boolean): Promise<void> {
    this.emit(keep);
    await (await this.preferences).set(keepPlayedKey, keep);
  }

  /** Whether to keep something now, once the stored choice has been read. */
  async allows(): Promise<boolean> {
    // The constructor's reading of the choice runs first: it waits on the same promise.
    await this.preferences.catch(() => undefined);
    return this.keeps;
  }
}

type PlayedBy = Pick<
  BackgroundPlayer,
  'type' | 'playbackState' | 'currentItem' | 'position' | 'duration'
>;

/** A track is worth keeping once it plays: the app's own, short recordings. */
function startedPlaying(player: PlayedBy): Observable<string> {
  return combineLatest([player.playbackState, player.currentItem]).pipe(
    filter(([state, item]) => state.playing && item?.playable === true),
    map(([, item]) => item!.id),
  );
}

/**
 * An episode only once it was heard to its end: one only started is not downloaded whole a
 * second time beside the stream. Its own end: the position must have been seen short of it
 * first, since the next episode starts with the last one's position and length for a moment.
 */
function heardToItsEnd(player: PlayedBy): Observable<string> {
  return player.currentItem.pipe(
    switchMap((item) =>
      item?.playable
        ? combineLatest([player.position, player.duration]).pipe(
            scan(
              (seen, [position, duration]) => {
                const known = duration !== undefined && duration > 0;
                const atEnd = known && position >= duration - 1000;
                return { short: seen.short || (known && !atEnd), heard: seen.short && atEnd };
              },
              { short: false, heard: false },
            ),
            filter((seen) => seen.heard),
            take(1),
            map(() => item.id),
          )
        : EMPTY,
    ),
  );
}

/**
 * Keeps what was played, so it plays again without a network, when the setting allows: tracks
 * as they start, episodes once heard to the end. A file already kept is left alone; a failure is
 * only logged: playback does not depend on it.
 */
export function keepPlayedAudio(
  player: PlayedBy,
  store: OfflineAudioStore,
  setting: Pick<KeepPlayedSetting, 'allows'>,
) {
  if (!store.supported) return undefined;
  const running = new Set<string>();
  const worth = player.type === 'podcast' ? heardToItsEnd(player) : startedPlaying(player);
  return worth.pipe(distinctUntilChanged()).subscribe((source) => {
    if (running.has(source)) return;
    running.add(source);
    void setting
      .allows()
      .then(async (allowed) => {
        if (allowed && !(await store.find(source))) await store.keep(source);
      })
      .catch((error: unknown) => debugPrint(`Could not keep ${source}: ${String(error)}`))
      .finally(() => running.delete(source));
  });
}
