import { lazyModule } from '@/core/lazy-module';

import { type AudioEngineFactory, type MediaSession } from './audio/types';
import { type PictureReader } from './id3/types';

/** What a player needs of the platform, as a chunk of code that loads on first use. */
export type PlaybackCode = {
  readonly createWebAudioEngine: AudioEngineFactory;
  readonly webMediaSession: MediaSession;
  readonly workerPictureReader: () => PictureReader;
};

export type LazyPlayback = {
  readonly createEngine: AudioEngineFactory;
  readonly mediaSession: MediaSession;
  readonly pictures: PictureReader;
};

/**
 * The playback adapters, with their code loaded when something first plays. A load that fails
 * (the connection dropped) is tried again at the next use: the next play, the next picture.
 */
export function lazyPlayback(load: () => Promise<PlaybackCode>): LazyPlayback {
  const code = lazyModule(load).load;

  // A session is started before it is updated: until then there is nothing to update.
  let session: MediaSession | undefined;
  const mediaSession: MediaSession = {
    async start(config, handler) {
      session ??= (await code()).webMediaSession;
      await session.start(config, handler);
    },
    update: (state, item) => session?.update(state, item),
    end: () => session?.end(),
  };

  // A picture that cannot be read for want of the reader's code is no picture.
  let reader: PictureReader | undefined;
  const pictures: PictureReader = {
    async attachedPicture(bytes) {
      try {
        reader ??= (await code()).workerPictureReader();
      } catch {
        return undefined;
      }
      return reader.attachedPicture(bytes);
    },
  };

  return {
    createEngine: async <T>() => (await code()).createWebAudioEngine<T>(),
    mediaSession,
    pictures,
  };
}
