import { type Track } from '@/definition/activities';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';

import { tracksToItems } from '../player-item';
import { OfflineTracksCubit } from './offline-tracks-cubit';

type Store = Extract<OfflineAudioStore, { supported: true }>;

/**
 * The "Make available offline" holder of each track list: it outlives the audio player's
 * screen, so a run goes on while the listener is elsewhere and is seen again on return. They
 * live as long as the playback service; closing it stops every run and closes them all.
 */
export class OfflineTrackHolders {
  private readonly byList = new Map<readonly Track[], OfflineTracksCubit>();
  private closed = false;

  /** `store` is where played and saved audio is kept; none where the platform keeps none. */
  constructor(private readonly store: OfflineAudioStore) {}

  /** The holder of `trackList`, made the first time; none without a store or tracks, or once closed. */
  of(trackList: readonly Track[]): OfflineTracksCubit | undefined {
    const store = this.store;
    if (!store.supported || trackList.length === 0 || this.closed) return undefined;
    return this.byList.get(trackList) ?? this.make(store, trackList);
  }

  close(): void {
    this.closed = true;
    for (const cubit of this.byList.values()) cubit.close();
    this.byList.clear();
  }

  private make(store: Store, trackList: readonly Track[]): OfflineTracksCubit {
    const cubit = new OfflineTracksCubit(
      store,
      tracksToItems(trackList).map((item) => item.id),
    );
    this.byList.set(trackList, cubit);
    return cubit;
  }
}
