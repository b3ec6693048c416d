import { Cubit } from '@/core/cubit';
import { storedArray } from '@/core/stored-array';
import { type Preferences } from '@/platform/storage/preferences';

import { type PlayerItem } from './player-item';

/** A place in one track or episode the listener marked, with an optional label. */
export type Bookmark = {
  /** Unique within its item: when it was made, in milliseconds, made unique. */
  readonly id: number;
  readonly positionMs: number;
  readonly label: string;
};

/** More than anyone marks in one item; a stored list beyond it was not written by this app. */
export const maxBookmarksPerItem = 100;
export const maxBookmarkLabelLength = 80;
/** Longer than any recitation or episode. */
const maxPositionMs = 24 * 3600 * 1000;
/** A stored list is read only up to this size. */
const maxStoredLength = 20_000;

/** The preference key of one item's bookmarks in one activity. */
export function bookmarksKey(activityId: string, item: PlayerItem): string {
  return `bookmarks:${activityId}:${item.identity ?? item.id}`;
}

/** A label as kept: one line, trimmed, at most `maxBookmarkLabelLength` characters. */
export function cleanLabel(label: string): string {
  return Array.from(label.replace(/\s+/g, ' ').trim()).slice(0, maxBookmarkLabelLength).join('');
}

function isBookmark(value: unknown): value is Bookmark {
  if (typeof value !== 'object' || value === null) return false;
  const { id, positionMs, label } = value as Record<string, unknown>;
  return (
    typeof id === 'number' &&
    Number.isSafeInteger(id) &&
    typeof positionMs === 'number' &&
    Number.isInteger(positionMs) &&
    positionMs >= 0 &&
    positionMs <= maxPositionMs &&
    typeof label === 'string' &&
    label.length <= maxBookmarkLabelLength * 2
  );
}

/**
 * The bookmarks stored under a key: read as JSON, each entry checked, broken ones and doubles
 * left out, at most `maxBookmarksPerItem`, in time order. Anything else reads as none.
 */
export function parseBookmarks(text: string | undefined): Bookmark[] {
  const value = storedArray(text, maxStoredLength);
  const seen = new Set<number>();
  const bookmarks: Bookmark[] = [];
  for (const entry of value.slice(0, maxBookmarksPerItem)) {
    if (!isBookmark(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    bookmarks.push({ id: entry.id, positionMs: entry.positionMs, label: cleanLabel(entry.label) });
  }
  return sortedByTime(bookmarks);
}

function sortedByTime(bookmarks: readonly Bookmark[]): Bookmark[] {
  return [...bookmarks].sort((a, b) => a.positionMs - b.positionMs || a.id - b.id);
}

export type BookmarksState =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'item';
      readonly key: string;
      readonly bookmarks: readonly Bookmark[];
      /** The last one deleted, until it is restored or another change is made. */
      readonly deleted?: Bookmark;
    };

/**
 * The bookmarks of the item a player plays, kept in the preferences under the activity and the
 * item, so they outlive restarts. A player screen owns one and tells it the current item.
 */
export class BookmarksCubit extends Cubit<BookmarksState> {
  private preferences: Preferences | undefined;
  /** The item asked for before the preferences were open. */
  private wanted: string | undefined;

  constructor(
    private readonly activityId: string,
    preferences: Promise<Preferences>,
    private readonly clock: () => number = Date.now,
  ) {
    super({ kind: 'none' });
    void preferences.then(
      (opened) => {
        this.preferences = opened;
        if (this.wanted !== undefined) this.load(this.wanted);
      },
      () => undefined,
    );
  }

  /** Shows the bookmarks of `item` (none without an item). */
  showItem(item: PlayerItem | undefined): void {
    const key = item && bookmarksKey(this.activityId, item);
    if (key === undefined) {
      this.wanted = undefined;
      this.emit({ kind: 'none' });
      return;
    }
    if (this.state.kind === 'item' && this.state.key === key) return;
    this.wanted = key;
    if (this.preferences) this.load(key);
  }

  /** Adds one at `positionMs`; answers false when the item has as many as it may keep. */
  add(positionMs: number, label = ''): boolean {
    const state = this.state;
    if (state.kind !== 'item' || state.bookmarks.length >= maxBookmarksPerItem) return false;
    const position = Math.min(maxPositionMs, Math.max(0, Math.round(positionMs)));
    const ids = new Set(state.bookmarks.map((b) => b.id));
    let id = Math.trunc(this.clock());
    while (ids.has(id)) id += 1;
    this.save(state.key, [
      ...state.bookmarks,
      { id, positionMs: position, label: cleanLabel(label) },
    ]);
    return true;
  }

  rename(id: number, label: string): void {
    const state = this.state;
    if (state.kind !== 'item') return;
    this.save(
      state.key,
      state.bookmarks.map((b) => (b.id === id ? { ...b, label: cleanLabel(label) } : b)),
    );
  }

  remove(id: number): void {
    const state = this.state;
    if (state.kind !== 'item') return;
    const deleted = state.bookmarks.find((b) => b.id === id);
    if (!deleted) return;
    this.save(
      state.key,
      state.bookmarks.filter((b) => b.id !== id),
      deleted,
    );
  }

  /** Puts the last deleted one back. */
  undoRemove(): void {
    const state = this.state;
    if (state.kind !== 'item' || !state.deleted) return;
    if (state.bookmarks.some((b) => b.id === state.deleted?.id)) return;
    this.save(state.key, [...state.bookmarks, state.deleted]);
  }

  private load(key: string): void {
    this.emit({
      kind: 'item',
      key,
      bookmarks: parseBookmarks(this.preferences?.getString(key)),
    });
  }

  private save(key: string, bookmarks: readonly Bookmark[], deleted?: Bookmark): void {
    const sorted = sortedByTime(bookmarks);
    this.emit({ kind: 'item', key, bookmarks: sorted, ...(deleted ? { deleted } : {}) });
    const preferences = this.preferences;
    if (!preferences) return;
    const written =
      sorted.length === 0 ? preferences.remove(key) : preferences.set(key, JSON.stringify(sorted));
    void written.catch(() => undefined);
  }
}
