/*
 * Assembles the services that audio code needs from fakes, while assets come from the repository's
 * real files. A test hands `services` to the code under test, then steers or inspects the same
 * engines, session, stores and connection through the other fields of the returned object. Each
 * call of `fakeAudio` makes its own set, so tests that call it separately share only the asset
 * reader, which holds no state.
 */
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';
import { join } from 'node:path';

import { ActivePlayerCubit } from '@/audio/active-player-cubit';
import { type AudioServices, mediaSessionConfig } from '@/audio/audio-services';
import { BackgroundPlayerHolder } from '@/audio/background-player-holder';
import { type PlayerItem } from '@/audio/player-item';
import { FakeAudioEngine } from '@/platform/audio/fake-engine';
import { FakeMediaSession } from '@/platform/audio/fake-media-session';
import { assetFilePath } from '@/platform/assets/asset-path';
import { type AssetReader } from '@/platform/assets/types';
import { type PictureReader } from '@/platform/id3/types';
import { FakeConnection } from '@/platform/connection/fake';
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';
import { type TemporaryFiles } from '@/platform/temp-files/types';

const repo = join(__dirname, '..');

/**
 * The app's asset files as they are in the repository. Read synchronously, so that tests in
 * simulated time see them arrive without waiting for real disk time.
 */
export const repositoryAssets: AssetReader = {
  async readBytes(path) {
    const file = join(repo, assetFilePath(path));
    // Copies Node's Buffer into a plain Uint8Array, whose `buffer` holds exactly the file's bytes.
    return new Uint8Array(readFileSync(file));
  },
  async readText(path) {
    return new TextDecoder().decode(await this.readBytes(path));
  },
  async readRange(path, offset, length) {
    const descriptor = openSync(join(repo, assetFilePath(path)), 'r');
    try {
      const bytes = new Uint8Array(length);
      const read = readSync(descriptor, bytes, 0, length, offset);
      // Near the file's end fewer bytes arrive than were asked for, and the cut drops the unused
      // zeros: 20 bytes from offset 90 of a 100-byte file give 10.
      return bytes.subarray(0, read);
    } finally {
      closeSync(descriptor);
    }
  },
};

export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array) {
    // Keeps the caller's array itself, not a copy, and a second write under the same name replaces
    // the first. The returned address is only a label, as nothing reaches the disk.
    this.files.set(name, bytes);
    return `file:///tmp/${name}`;
  }
}

/** The audio platform in a test: engines in simulated time, a notification to look at. */
export function fakeAudio(pictures: PictureReader) {
  const engines: FakeAudioEngine<PlayerItem>[] = [];
  let configure: (engine: FakeAudioEngine<PlayerItem>) => void = () => undefined;
  const session = new FakeMediaSession();
  const temporaryFiles = new MemoryTemporaryFiles();
  // One store stands behind both `offlineAudio` and `episodeDownloads`, so what is done through
  // either shows in the other.
  const offlineAudio = new FakeOfflineAudioStore();
  const connection = new FakeConnection();
  const services: AudioServices = {
    createEngine: () => {
      const engine = new FakeAudioEngine<PlayerItem>();
      // Runs before the engine is handed out, so its user never sees it without the set-up.
      configure(engine);
      engines.push(engine);
      return engine;
    },
    mediaSession: session,
    sessionConfig: mediaSessionConfig('com.example.app'),
    assets: repositoryAssets,
    temporaryFiles,
    pictures,
    offlineAudio,
    episodeDownloads: offlineAudio,
    connection,
  };
  return {
    services,
    engines,
    // The newest engine; undefined, despite the type, until `createEngine` has been called.
    engine: () => engines.at(-1)!,
    /** Sets up every engine made from now on (lengths, sources that fail). */
    configureEngines: (setUp: (engine: FakeAudioEngine<PlayerItem>) => void) => {
      // Replaces the earlier set-up instead of adding to it, and leaves engines already made as
      // they are.
      configure = setUp;
    },
    session,
    temporaryFiles,
    offlineAudio,
    connection,
    activePlayer: new ActivePlayerCubit(),
    holder: new BackgroundPlayerHolder(),
  };
}
