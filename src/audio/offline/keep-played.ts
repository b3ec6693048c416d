import { combineLatest, distinctUntilChanged, filter, map, type Subscription } from 'rxjs';

import { debugPrint } from '@/core/log';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';

import { type BackgroundPlayer } from '../background-player';

/**
 * Keeps each track or episode that starts playing, so it plays again without a network. A file
 * already kept is left alone; a failure is only logged: playback does not depend on it.
 */
export function keepPlayedAudio(
  player: Pick<BackgroundPlayer, 'playbackState' | 'currentItem'>,
  store: OfflineAudioStore,
): Subscription | undefined {
  if (!store.supported) return undefined;
  const running = new Set<string>();
  return combineLatest([player.playbackState, player.currentItem])
    .pipe(
      filter(([state, item]) => state.playing && item !== undefined),
      map(([, item]) => item!.id),
      distinctUntilChanged(),
    )
    .subscribe((source) => {
      if (running.has(source)) return;
      running.add(source);
      void store
        .find(source)
        .then((found) => found ?? store.keep(source))
        .catch((error: unknown) => debugPrint(`Could not keep ${source}: ${String(error)}`))
        .finally(() => running.delete(source));
    });
}
