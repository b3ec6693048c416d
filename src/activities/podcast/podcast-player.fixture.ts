/** What the podcast player's tests share: a quiet log in simulated time, and a player set up. */
import { replaceLogSink } from '@/core/log';
import { MemoryCacheStore } from '@/platform/file-cache/memory-store';
import { UrlFileCache } from '@/platform/file-cache/url-file-cache';
import { offlineHttp } from '@/platform/http/offline';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { fakeAudio } from '../../../test/audio-fakes';

import { PodcastPlayerCubit } from './podcast-player-cubit';

export const first = '/podcast_1660291146_dc3b1a4563';
export const second = '/podcast_1660291149_5dc3b0164e';
export const minute = 60_000;

/**
 * Each test runs in simulated time; the sample feeds lack optional elements and the failures
 * are logged, and neither is news here.
 */
export function quietInSimulatedTime(): void {
  let restoreLog: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    const quiet = () => undefined;
    restoreLog = replaceLogSink({ print: quiet, devLog: quiet, debug: quiet });
  });
  afterEach(() => {
    restoreLog();
    jest.useRealTimers();
  });
}

/** Engines of ten-minute episodes, the preferences holding `stored`, and players to make. */
export function podcastPlayerSetUp(stored: Record<string, string> = {}) {
  const audio = fakeAudio({ attachedPicture: async () => undefined });
  audio.configureEngines((engine) => (engine.defaultDurationMs = 10 * minute));
  return { audio, ...podcastPlayersOver(audio, stored) };
}

/** The preferences holding `stored`, an offline file cache, and podcast players over `audio`. */
export function podcastPlayersOver(
  audio: ReturnType<typeof fakeAudio>,
  stored: Record<string, string> = {},
) {
  const storage = new FakeKeyValueStorage(stored);
  const preferences = Preferences.open(storage);
  const cache = new UrlFileCache(new MemoryCacheStore(), offlineHttp);
  const cubit = (activityId = first) =>
    new PodcastPlayerCubit(
      activityId,
      audio.activePlayer,
      audio.holder,
      audio.services,
      cache,
      preferences,
    );
  return { storage, preferences, cache, cubit };
}
