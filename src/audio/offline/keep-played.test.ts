/*
 * Drives keepPlayedAudio with two hand-fed subjects as the player and an in-memory store, then
 * compares the ids the store was asked to keep. Playing state and current item are pushed in
 * different orders. Each check of the store follows a flush, because the keeping runs in promises
 * that nobody awaits.
 */
import { BehaviorSubject } from 'rxjs';

import { type SessionPlaybackState } from '@/platform/audio/types';
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';

import { type PlayerItem } from '../player-item';

import { keepPlayedAudio } from './keep-played';
import { captureDebugLines } from '../../../test/debug-lines';

const debugLines = captureDebugLines();

const item = (id: string): PlayerItem => ({ id, title: id, album: '', artist: '', playable: true });

function fakePlayer() {
  return {
    playbackState: new BehaviorSubject({ playing: false } as SessionPlaybackState),
    currentItem: new BehaviorSubject<PlayerItem | undefined>(undefined),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('keepPlayedAudio', () => {
  it('keeps each item once it plays, once, and not an item that is only selected', async () => {
    const store = new FakeOfflineAudioStore();
    const player = fakePlayer();
    const subscription = keepPlayedAudio(player, store)!;
    player.currentItem.next(item('a'));
    await flush();
    expect(store.keepCalls).toEqual([]);
    // Only the first of these three states starts a keep: the pause is filtered out, and the
    // second play carries the same id, which distinctUntilChanged drops.
    player.playbackState.next({ playing: true } as SessionPlaybackState);
    player.playbackState.next({ playing: false } as SessionPlaybackState);
    player.playbackState.next({ playing: true } as SessionPlaybackState);
    player.currentItem.next(item('b'));
    await flush();
    // This id does get past distinctUntilChanged, since "b" came between, but find now returns the
    // stored file and keep is not called again.
    player.currentItem.next(item('a'));
    await flush();
    expect(store.keepCalls).toEqual(['a', 'b']);
    expect([...store.stored.keys()]).toEqual(['a', 'b']);
    subscription.unsubscribe();
  });

  it('a failed keep is only logged, and playing the item again tries again', async () => {
    const store = new FakeOfflineAudioStore();
    store.answers.set('a', { fails: 'network' });
    const player = fakePlayer();
    keepPlayedAudio(player, store);
    player.playbackState.next({ playing: true } as SessionPlaybackState);
    player.currentItem.next(item('a'));
    await flush();
    // The first attempt must be over by now: while "a" is still in the running set, playing it
    // again would be skipped.
    store.answers.delete('a');
    player.currentItem.next(item('b'));
    player.currentItem.next(item('a'));
    await flush();
    expect(store.keepCalls).toEqual(['a', 'b', 'a']);
    expect(debugLines).toEqual(['Could not keep a: KeepFailure: fake network']);
    expect(store.stored.has('a')).toBe(true);
  });

  it('does nothing where the platform keeps no audio', () => {
    expect(keepPlayedAudio(fakePlayer(), { supported: false, reason: 'none' })).toBeUndefined();
  });
});
