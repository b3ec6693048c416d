/*
 * Checks when played audio is kept for offline use, and how the listener's choice and the
 * connection decide it. The first group pushes values into a hand-made player's subjects and reads
 * which ids reached the fake store. Those pushes run through the streams at once, but the keeping
 * itself is a promise chain, so the tests flush before they look. The second group opens the
 * setting over fake storage and a fake connection.
 */
import { BehaviorSubject } from 'rxjs';

import { type SessionPlaybackState } from '@/platform/audio/types';
import { FakeConnection } from '@/platform/connection/fake';
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { type PlayerItem } from '../player-item';
import { type AudioPlayerType } from '../player-state';

import { keepPlayedAudio, keepPlayedKey, KeepPlayedSetting } from './keep-played';
import { captureDebugLines } from '../../../test/debug-lines';

/**
 * Compared as a whole in the failure test, so an extra logged line would fail it as well.
 */
const debugLines = captureDebugLines();

/**
 * Playable matters: both the track rule and the episode rule ignore items that are not.
 */
const item = (id: string): PlayerItem => ({ id, title: id, album: '', artist: '', playable: true });

/**
 * Starts paused, without an item and with its length unknown. Behaviour subjects replay their
 * latest value, so the combined streams have something to work on from the first subscription and
 * react to each single push.
 */
function fakePlayer(type: AudioPlayerType = 'regular') {
  return {
    type,
    playbackState: new BehaviorSubject({ playing: false } as SessionPlaybackState),
    currentItem: new BehaviorSubject<PlayerItem | undefined>(undefined),
    position: new BehaviorSubject(0),
    duration: new BehaviorSubject<number | undefined>(undefined),
  };
}

const always = { allows: async () => true };

/**
 * An immediate runs after the promise callbacks already queued, which lets the chain of asking the
 * setting, searching the store and keeping finish first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('keepPlayedAudio', () => {
  it('keeps each track once it plays, once, and not a track that is only selected', async () => {
    const store = new FakeOfflineAudioStore();
    const player = fakePlayer();
    // The result is undefined only for a store without support, which this fake is not.
    const subscription = keepPlayedAudio(player, store, always)!;
    player.currentItem.next(item('a'));
    await flush();
    expect(store.keepCalls).toEqual([]);
    player.playbackState.next({ playing: true } as SessionPlaybackState);
    player.playbackState.next({ playing: false } as SessionPlaybackState);
    // Resuming yields the same id again, which is dropped as a repeat before the setting is asked.
    player.playbackState.next({ playing: true } as SessionPlaybackState);
    player.currentItem.next(item('b'));
    await flush();
    // After "b" this id is no repeat in a row, so it gets as far as the store, where it is found
    // and not kept a second time.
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
    keepPlayedAudio(player, store, always);
    player.playbackState.next({ playing: true } as SessionPlaybackState);
    player.currentItem.next(item('a'));
    await flush();
    store.answers.delete('a');
    // Another item has to come between: "a" straight after "a" would be dropped as a repeat, and
    // no second try would be made.
    player.currentItem.next(item('b'));
    player.currentItem.next(item('a'));
    await flush();
    expect(store.keepCalls).toEqual(['a', 'b', 'a']);
    expect(debugLines).toEqual(['Could not keep a: KeepFailure: fake network']);
    expect(store.stored.has('a')).toBe(true);
  });

  it('does nothing where the platform keeps no audio', () => {
    expect(
      keepPlayedAudio(fakePlayer(), { supported: false, reason: 'none' }, always),
    ).toBeUndefined();
  });

  it('downloads no episode that was only started, and keeps one heard to its end', async () => {
    const store = new FakeOfflineAudioStore();
    const player = fakePlayer('podcast');
    keepPlayedAudio(player, store, always);
    player.currentItem.next(item('episode'));
    player.playbackState.next({ playing: true } as SessionPlaybackState);
    player.duration.next(600_000);
    // The end begins 1000 ms before the length, here at 599,000, so even 598,000 is short of it.
    // These positions also record that this episode was seen before its end, which the later steps
    // rely on.
    for (const position of [1_000, 60_000, 598_000]) player.position.next(position);
    await flush();
    expect(store.keepCalls).toEqual([]);
    // Its length unknown, no position is its end.
    player.duration.next(undefined);
    player.position.next(599_500);
    await flush();
    expect(store.keepCalls).toEqual([]);
    // With the length back, the waiting position of 599,500 lies past 599,000 and the episode
    // counts as heard.
    player.duration.next(600_000);
    await flush();
    expect(store.keepCalls).toEqual(['episode']);
    // The next one comes with the last one's end for a moment: it is only starting.
    player.currentItem.next(item('next'));
    await flush();
    // Until this push the new item carried position 599,500 of 600,000, which looks like an end
    // but was never seen short of one. Position 0 now marks it as short, and nothing is kept.
    player.position.next(0);
    await flush();
    expect(store.keepCalls).toEqual(['episode']);
  });

  it('keeps nothing the setting does not allow', async () => {
    const store = new FakeOfflineAudioStore();
    const player = fakePlayer();
    keepPlayedAudio(player, store, { allows: async () => false });
    player.playbackState.next({ playing: true } as SessionPlaybackState);
    player.currentItem.next(item('a'));
    await flush();
    expect(store.keepCalls).toEqual([]);
  });
});

describe('the setting to keep played audio', () => {
  // Hands back the storage too, so a test can open a second setting on what the first one wrote.
  function setting(stored: Record<string, string>, metered: boolean | undefined) {
    const connection = new FakeConnection();
    connection.isMetered = metered;
    const storage = new FakeKeyValueStorage(stored);
    return { storage, setting: new KeepPlayedSetting(Preferences.open(storage), connection) };
  }

  // Columns are the name, the stored preferences, what the connection reports and the expected
  // answer. The last row is metered on purpose: "yes" taken as a choice would give true, while
  // falling back to the connection gives false.
  it.each([
    ['unchosen, on a metered connection', {}, true, false],
    ['unchosen, on a connection that is not metered', {}, false, true],
    ['unchosen, where the platform does not say', {}, undefined, true],
    ['chosen on, on a metered connection', { [keepPlayedKey]: 'true' }, true, true],
    ['chosen off', { [keepPlayedKey]: 'false' }, false, false],
    ['a stored value that is no choice', { [keepPlayedKey]: '"yes"' }, true, false],
  ])('%s', async (_, stored, metered, keeps) => {
    // Asked right after construction, which works because `allows` waits for the preferences
    // before it answers.
    expect(await setting(stored, metered).setting.allows()).toBe(keeps);
  });

  it('stores the choice, which the next start reads', async () => {
    const first = setting({}, true);
    expect(await first.setting.allows()).toBe(false);
    await first.setting.set(true);
    expect(await first.setting.allows()).toBe(true);
    const again = new KeepPlayedSetting(Preferences.open(first.storage), new FakeConnection());
    expect(await again.allows()).toBe(true);
    // The state shows that the answer came from the stored choice; `allows` alone could also be
    // true for an unchosen setting on an unmetered connection.
    expect(again.state).toBe(true);
  });
});
