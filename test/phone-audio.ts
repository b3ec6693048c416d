/**
 * A phone's audio in a test, made fresh for each test as a new process would be: the real
 * engine, media session and state around them, with react-native-track-player replaced by its
 * fake (which sends what the native side sends). A test file using it must also replace the
 * library: `jest.mock('react-native-track-player', () =>
 * jest.requireActual('@/platform/audio/track-player.fake'))`.
 */
import { type AudioServices } from '@/audio/audio-services';
import { type PlayerItem } from '@/audio/player-item';
import { type PictureReader } from '@/platform/id3/types';

import { resetModulesQuietly } from './fresh-modules';

export type PhoneOptions = {
  readonly pictures?: PictureReader;
  /** The platform the modules see; left as Jest's when not given. */
  readonly os?: 'android' | 'ios';
};

/**
 * Fresh modules, then the audio services of a phone. Modules a test needs beside these must be
 * required after this call, so that they share its fresh copies.
 */
export function freshPhoneAudio({
  pictures = { attachedPicture: async () => undefined },
  os,
}: PhoneOptions = {}) {
  resetModulesQuietly();
  if (os !== undefined) {
    const { Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', os);
  }
  const fakeModule =
    require('@/platform/audio/track-player.fake') as typeof import('@/platform/audio/track-player.fake');
  const { createTrackPlayerEngine } =
    require('@/platform/audio/native-engine') as typeof import('@/platform/audio/native-engine');
  const { trackPlayerMediaSession } =
    require('@/platform/audio/native-media-session') as typeof import('@/platform/audio/native-media-session');
  const { ActivePlayerCubit } =
    require('@/audio/active-player-cubit') as typeof import('@/audio/active-player-cubit');
  const { BackgroundPlayerHolder } =
    require('@/audio/background-player-holder') as typeof import('@/audio/background-player-holder');
  const { mediaSessionConfig } =
    require('@/audio/audio-services') as typeof import('@/audio/audio-services');
  const { FakeOfflineAudioStore } =
    require('@/platform/offline-audio/fake') as typeof import('@/platform/offline-audio/fake');
  const { nativeConnection } =
    require('@/platform/connection/native') as typeof import('@/platform/connection/native');
  const { repositoryAssets, MemoryTemporaryFiles } =
    require('./audio-fakes') as typeof import('./audio-fakes');

  const services: AudioServices = {
    createEngine: () => createTrackPlayerEngine<PlayerItem>(),
    mediaSession: trackPlayerMediaSession,
    sessionConfig: mediaSessionConfig('com.example.noravel'),
    assets: repositoryAssets,
    temporaryFiles: new MemoryTemporaryFiles(),
    pictures,
    offlineAudio: new FakeOfflineAudioStore(),
    episodeDownloads: new FakeOfflineAudioStore(),
    connection: nativeConnection,
  };
  return {
    fake: fakeModule.trackPlayerFake,
    RepeatMode: fakeModule.RepeatMode,
    Event: fakeModule.Event,
    services,
    activePlayer: new ActivePlayerCubit(),
    holder: new BackgroundPlayerHolder(),
  };
}

/**
 * A phone playing a podcast: its player over the phone's audio, its chapters files fetched over
 * real sockets, empty preferences.
 */
export function freshPodcastPhone(activityId: string, options: PhoneOptions = {}) {
  const { fake, services, activePlayer, holder } = freshPhoneAudio(options);
  const { UrlFileCache } =
    require('@/platform/file-cache/url-file-cache') as typeof import('@/platform/file-cache/url-file-cache');
  const { MemoryCacheStore } =
    require('@/platform/file-cache/memory-store') as typeof import('@/platform/file-cache/memory-store');
  const { fetchHttpClient } =
    require('@/platform/http/http-client') as typeof import('@/platform/http/http-client');
  const { Preferences } =
    require('@/platform/storage/preferences') as typeof import('@/platform/storage/preferences');
  const { FakeKeyValueStorage } =
    require('@/platform/storage/fake') as typeof import('@/platform/storage/fake');
  const { PodcastPlayerCubit } =
    require('@/activities/podcast/podcast-player-cubit') as typeof import('@/activities/podcast/podcast-player-cubit');
  const cubit = new PodcastPlayerCubit(
    activityId,
    activePlayer,
    holder,
    services,
    new UrlFileCache(new MemoryCacheStore(), fetchHttpClient(5000)),
    Preferences.open(new FakeKeyValueStorage()),
    fetchHttpClient(5000),
  );
  return { fake, cubit };
}

export type PhoneFake = ReturnType<typeof freshPhoneAudio>['fake'];

const realTimers = jest.requireActual('timers') as typeof import('timers');

/** A turn of the process outside JavaScript's timers, for the app's promises to settle. */
export const nativeTurn = () => new Promise((resolve) => realTimers.setImmediate(resolve));

/** Waits in real time, Jest's timers frozen or not. */
export const realWait = (ms: number) =>
  new Promise((resolve) => realTimers.setTimeout(resolve, ms));

/**
 * The screen is off for `ms`: Jest's timers are not advanced, as JavaScript timers stop on the
 * phone, while the wall clock and the native player go on.
 */
export async function screenOffFor(fake: PhoneFake, ms: number): Promise<void> {
  fake.screenOff();
  for (let passed = 0; passed < ms; passed += 50) {
    jest.setSystemTime(Date.now() + 50);
    fake.elapse(50);
    await nativeTurn();
  }
}
