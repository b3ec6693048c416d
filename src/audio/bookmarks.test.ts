/*
 * Exercises bookmarks from both ends: a cubit that adds, renames, removes and restores them for
 * the item shown, and the parser that reads them back from stored text. The cubit tests share a
 * pattern: open over a fake storage, show an item, flush, act, then check the state. A restart is
 * played by closing one cubit and opening another over the same storage. The parser cases need no
 * storage and compare plain input with output.
 */
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import {
  BookmarksCubit,
  bookmarksKey,
  maxBookmarkLabelLength,
  maxBookmarksPerItem,
  parseBookmarks,
} from './bookmarks';
import { type PlayerItem } from './player-item';

const activityId = '/audioplayer_1';
const track: PlayerItem = { id: 'asset:///tracks/a.mp3', title: 'A', playable: true };
const episode: PlayerItem = {
  id: '/cache/ep1.mp3',
  identity: 'guid-1',
  title: 'Episode 1',
  playable: true,
};

/** A process start: the preferences read from what the last one stored. */
async function opened(storage: FakeKeyValueStorage, now = () => 1000) {
  // The preferences go in as a promise, so the cubit exists before they are open; the two awaits
  // below let pending promise callbacks run.
  const cubit = new BookmarksCubit(activityId, Preferences.open(storage), now);
  await Promise.resolve();
  await Promise.resolve();
  return cubit;
}

/**
 * setImmediate fires only after the queued promise callbacks have run, so loads and writes on the
 * in-memory storage settle first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('bookmarks', () => {
  it('are added, renamed, deleted and restored, and kept across a restart', async () => {
    const storage = new FakeKeyValueStorage();
    let now = 1000;
    const cubit = await opened(storage, () => now);
    cubit.showItem(track);
    await flush();
    // The position is rounded to whole milliseconds, 65_400.6 to 65_401, and the label is trimmed
    // with its inner whitespace collapsed to single spaces.
    expect(cubit.add(65_400.6, '  first\n  verse ')).toBe(true);
    now = 1000; // the same millisecond: still two bookmarks
    expect(cubit.add(12_000)).toBe(true);
    // The list is ordered by position, not by when entries were added. Ids come from the clock,
    // and a taken one moves up: 1000 is in use, so the second bookmark gets 1001.
    const [early, late] = cubit.state.kind === 'item' ? cubit.state.bookmarks : [];
    expect([early, late]).toEqual([
      { id: 1001, positionMs: 12_000, label: '' },
      { id: 1000, positionMs: 65_401, label: 'first verse' },
    ]);
    cubit.rename(1001, 'start');
    cubit.remove(1000);
    expect(cubit.state).toMatchObject({ bookmarks: [{ label: 'start' }], deleted: { id: 1000 } });
    cubit.undoRemove();
    await flush();
    cubit.close();

    const again = await opened(storage);
    again.showItem(track);
    await flush();
    expect(again.state).toEqual({
      kind: 'item',
      key: bookmarksKey(activityId, track),
      bookmarks: [
        { id: 1001, positionMs: 12_000, label: 'start' },
        { id: 1000, positionMs: 65_401, label: 'first verse' },
      ],
    });
    again.close();
  });

  it('are per item: an episode by its identity, whether streamed or downloaded', async () => {
    const storage = new FakeKeyValueStorage();
    const cubit = await opened(storage);
    cubit.showItem(episode);
    await flush();
    cubit.add(5000);
    cubit.showItem(track);
    expect(cubit.state).toMatchObject({ bookmarks: [] });
    // The id differs from the cached file's but the identity is the same, so the same bookmarks
    // come back.
    cubit.showItem({ ...episode, id: 'https://feeds.example/ep1.mp3' });
    expect(cubit.state).toMatchObject({ bookmarks: [{ positionMs: 5000 }] });
    cubit.close();
  });

  it('asked for before the preferences open are shown once they do', async () => {
    // Encoded twice: the inner text is the bookmark list, the outer one the form in which a string
    // preference is stored.
    const storage = new FakeKeyValueStorage({
      [bookmarksKey(activityId, track)]: JSON.stringify(
        JSON.stringify([{ id: 1, positionMs: 3000, label: 'x' }]),
      ),
    });
    const cubit = new BookmarksCubit(activityId, Preferences.open(storage));
    cubit.showItem(track);
    expect(cubit.state).toEqual({ kind: 'none' });
    await flush();
    expect(cubit.state).toMatchObject({ bookmarks: [{ id: 1, positionMs: 3000, label: 'x' }] });
    cubit.close();
  });

  it('stop at the most an item keeps', async () => {
    const cubit = await opened(new FakeKeyValueStorage());
    cubit.showItem(track);
    await flush();
    // The clock stands still at 1000 here, so each add also has to find a free id.
    for (let i = 0; i < maxBookmarksPerItem; i += 1) expect(cubit.add(i * 1000)).toBe(true);
    expect(cubit.add(1)).toBe(false);
    cubit.close();
  });
});

describe('stored bookmarks read', () => {
  const good = { id: 7, positionMs: 1000, label: 'ok' };
  // A bad entry is dropped alone, while unreadable or oversized text gives an empty list. For a
  // repeated id the first entry wins. A label five characters over the limit is cut, but one of
  // 500 loses its entry.
  it.each([
    ['nothing', undefined, []],
    ['not JSON', '[{', []],
    ['not a list', '{"id":1}', []],
    ['a good entry', JSON.stringify([good]), [good]],
    ['a negative time', JSON.stringify([{ ...good, positionMs: -1 }]), []],
    ['a time past a day', JSON.stringify([{ ...good, positionMs: 86_400_001 }]), []],
    ['a fractional time', JSON.stringify([{ ...good, positionMs: 1.5 }]), []],
    ['a label of another type', JSON.stringify([{ ...good, label: 3 }]), []],
    ['a null entry', JSON.stringify([null, good]), [good]],
    ['an id twice', JSON.stringify([good, { ...good, positionMs: 2 }]), [good]],
    [
      'a long label',
      JSON.stringify([{ ...good, label: 'x'.repeat(maxBookmarkLabelLength + 5) }]),
      [{ ...good, label: 'x'.repeat(maxBookmarkLabelLength) }],
    ],
    ['a label far too long', JSON.stringify([{ ...good, label: 'x'.repeat(500) }]), []],
    ['a huge text', JSON.stringify([good]) + ' '.repeat(30_000), []],
    [
      'more entries than are kept',
      JSON.stringify(
        Array.from({ length: maxBookmarksPerItem + 20 }, (_, i) => ({ ...good, id: i })),
      ),
      Array.from({ length: maxBookmarksPerItem }, (_, i) => ({ ...good, id: i })),
    ],
  ])('%s', (_, text, expected) => {
    expect(parseBookmarks(text)).toEqual(expected);
  });
});
