/*
 * Checks that lazyPlayback puts off loading its code until a caller needs it, shares one
 * successful load between later calls, and loads again after a failure. Each test builds its own
 * loader with chunk, passes it to lazyPlayback, and then compares results by identity with the
 * shared engine and picture, or looks at the session's mocks.
 */
import { type AudioEngine, type MediaSession } from './audio/types';
import { lazyPlayback, type PlaybackCode } from './lazy-playback';

const engine = {} as AudioEngine<unknown>;
const picture = new Uint8Array([1, 2, 3]);

/** The chunk's loader: its first `failures` loads fail, as they do when the connection drops. */
function chunk(failures: number) {
  const session: MediaSession = {
    start: jest.fn(async () => {}),
    update: jest.fn(),
    end: jest.fn(),
  };
  const code: PlaybackCode = {
    createWebAudioEngine: <T>() => engine as AudioEngine<T>,
    webMediaSession: session,
    workerPictureReader: () => ({ attachedPicture: async () => picture }),
  };
  // The count belongs to one call of chunk, so tests do not affect each other: with failures = 1,
  // the first load rejects and the second gives the code.
  let loads = 0;
  const load = jest.fn(async () => {
    loads += 1;
    if (loads <= failures) throw new Error('Loading chunk failed');
    return code;
  });
  return { load, session };
}

describe('playback code loaded on first use', () => {
  it('loads nothing until something plays, then once, and again after a failed load', async () => {
    const { load } = chunk(1);
    const playback = lazyPlayback(load);
    expect(load).not.toHaveBeenCalled();
    await expect(playback.createEngine()).rejects.toThrow('Loading chunk failed');
    await expect(playback.createEngine()).resolves.toBe(engine);
    await expect(playback.createEngine()).resolves.toBe(engine);
    // Three calls make two loads: the first rejects, the second succeeds, and the third reuses its
    // result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reads no picture while the reader cannot load, and reads it once it can', async () => {
    const playback = lazyPlayback(chunk(1).load);
    // Here the failed load becomes undefined, whereas createEngine passes the rejection on.
    await expect(playback.pictures.attachedPicture(new Uint8Array(8))).resolves.toBeUndefined();
    await expect(playback.pictures.attachedPicture(new Uint8Array(8))).resolves.toBe(picture);
  });

  it('passes the media session on only once it has been started', async () => {
    const { load, session } = chunk(0);
    const playback = lazyPlayback(load);
    const state = {} as Parameters<MediaSession['update']>[0];
    // Calls made before start are dropped, not queued for later.
    playback.mediaSession.update(state, undefined);
    playback.mediaSession.end();
    expect(session.update).not.toHaveBeenCalled();
    expect(session.end).not.toHaveBeenCalled();

    const [config, handler] = [{}, {}] as Parameters<MediaSession['start']>;
    await playback.mediaSession.start(config, handler);
    playback.mediaSession.update(state, undefined);
    playback.mediaSession.end();
    expect(session.start).toHaveBeenCalledWith(config, handler);
    expect(session.update).toHaveBeenCalledWith(state, undefined);
    expect(session.end).toHaveBeenCalled();
  });
});
