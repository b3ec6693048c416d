import { decodeUtf8Strict } from '@/core/utf8';
import { listedChapters, readChapterFrames } from '@/platform/id3/chapter-frames';

/** A chapter of an episode: where it starts and what it is called. */
export type Chapter = { readonly startMs: number; readonly title: string };

/** More than any episode has; a file with more is cut there. */
export const maxChapters = 500;
/** Longer than any chapter title worth showing on a player. */
export const maxTitleLength = 200;
/** Longer than any episode (a week): a later start was not meant. */
const maxStartSeconds = 7 * 24 * 3600;

/** A control character, a bidirectional override or isolate: nothing a title should carry. */
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A title as plain text: no control characters, spaces folded, at most `maxTitleLength`. */
function titleText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(unsafeCharacters, ' ').replace(/\s+/g, ' ').trim();
  if (text === '') return undefined;
  return Array.from(text).slice(0, maxTitleLength).join('');
}

function startOf(value: unknown): number | undefined {
  return typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    value <= maxStartSeconds
    ? Math.round(value * 1000)
    : undefined;
}

/** A chapter as read from a file or a tag, before it is checked. */
type ChapterEntry = { readonly startMs: number | undefined; readonly title: unknown };

/**
 * The chapters to show of what a file or a tag lists: those with a readable start and title,
 * at most `maxChapters`, in order of their start, one per start, and none at or past the end of
 * an episode whose length is known.
 */
function chapterList(entries: readonly ChapterEntry[], durationMs?: number): readonly Chapter[] {
  const chapters: Chapter[] = [];
  for (const entry of entries.slice(0, maxChapters)) {
    const { startMs } = entry;
    const title = titleText(entry.title);
    if (startMs === undefined || title === undefined) continue;
    if (durationMs !== undefined && startMs >= durationMs) continue;
    chapters.push({ startMs, title });
  }
  chapters.sort((a, b) => a.startMs - b.startMs);
  return Object.freeze(
    chapters.filter((chapter, i) => i === 0 || chapter.startMs !== chapters[i - 1]!.startMs),
  );
}

/**
 * The chapters of a JSON chapters file (`{"version": ..., "chapters": [{"startTime", "title"}]}`),
 * read as hostile input: entries without a readable start or title, or hidden from the table of
 * contents (`"toc": false`), are left out (see `chapterList`). Throws when the text is not JSON or
 * holds no chapter list.
 */
export function parseChapters(body: Uint8Array): readonly Chapter[] {
  const root: unknown = JSON.parse(decodeUtf8Strict(body));
  const list =
    typeof root === 'object' && root !== null
      ? (root as Record<string, unknown>).chapters
      : undefined;
  if (!Array.isArray(list)) throw new Error('A chapters file without a list of chapters');
  const entries: ChapterEntry[] = [];
  for (const entry of list.slice(0, maxChapters) as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    if (fields.toc !== false)
      entries.push({ startMs: startOf(fields.startTime), title: fields.title });
  }
  return chapterList(entries);
}

/**
 * The chapters of an ID3 tag (its `CHAP` frames, as its table of contents lists them), under the
 * same rules as a chapters file's; `durationMs`, where the episode's length is known, leaves out
 * those that would start after its end.
 */
export function chaptersOfTag(tag: Uint8Array, durationMs?: number): readonly Chapter[] {
  const frames = listedChapters(readChapterFrames(tag));
  return chapterList(
    frames.map((frame) => ({
      startMs: frame.startMs <= maxStartSeconds * 1000 ? frame.startMs : undefined,
      title: frame.title,
    })),
    durationMs,
  );
}

/** The chapter playing at `positionMs`: the last one started by then; -1 before the first. */
export function chapterIndexAt(chapters: readonly Chapter[], positionMs: number): number {
  let found = -1;
  for (let i = 0; i < chapters.length && chapters[i]!.startMs <= positionMs; i += 1) found = i;
  return found;
}

/**
 * Where "previous chapter" goes from `positionMs`: the start of the chapter playing when more
 * than 3 s into it, else the start of the one before (or of the first).
 */
export function previousChapterStart(
  chapters: readonly Chapter[],
  positionMs: number,
): number | undefined {
  const index = chapterIndexAt(chapters, positionMs);
  const current = chapters[index];
  if (current && positionMs - current.startMs > 3000) return current.startMs;
  return chapters[Math.max(0, index - 1)]?.startMs;
}

/** Where "next chapter" goes: the start of the chapter after the one playing, if any. */
export function nextChapterStart(
  chapters: readonly Chapter[],
  positionMs: number,
): number | undefined {
  return chapters[chapterIndexAt(chapters, positionMs) + 1]?.startMs;
}
