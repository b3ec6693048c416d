/**
 * The chapters of an ID3v2.3 or 2.4 tag: its `CHAP` frames (a start and end time, a title in a
 * `TIT2` sub-frame) and its `CTOC` tables of contents, which say which chapters the tag lists and
 * in what order. Tags come from any server, so the reader treats them as hostile: every size is
 * checked against what remains, the counts and titles are bounded, and it never throws. Each
 * byte is looked at a bounded number of times, so a tag costs time in proportion to its length.
 */
import { decodeUtf8Portable } from '@/core/utf8';

import { type Id3Frame, id3Reading, type Id3Version, type Resync } from './attached-picture';

const { byteAt, bigEndian, readTag, readFrame } = id3Reading();

/** One `CHAP` frame. Offsets are absent when the tag says it gives none (0xFFFFFFFF). */
export type ChapterFrame = {
  readonly elementId: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly startByte?: number;
  readonly endByte?: number;
  /** The chapter's `TIT2`, as written; undefined when it has none or it cannot be read. */
  readonly title: string | undefined;
};

/** One `CTOC` frame: the element ids of its entries, chapters or other tables. */
export type TableOfContents = {
  readonly elementId: string;
  readonly topLevel: boolean;
  readonly ordered: boolean;
  readonly children: readonly string[];
};

export type TagChapters = {
  readonly chapters: readonly ChapterFrame[];
  readonly tables: readonly TableOfContents[];
};

/** More chapters than any episode has; frames past it are not read. */
export const maxChapterFrames = 1000;
/** More bytes than any title worth showing takes (200 characters of four UTF-8 bytes). */
export const maxTitleBytes = 1024;
/** Longer than any element id a writer makes ("chp12", "toc"). */
const maxElementIdBytes = 64;
/** A start or end past this many milliseconds (0xFFFFFFFF) is the field left unset. */
const unset = 0xffffffff;

const noChapters: TagChapters = { chapters: [], tables: [] };

/** Calls `visit` with each frame from `at` on; each step moves past a whole frame. */
function eachFrame(
  data: Uint8Array,
  at: number,
  version: Id3Version,
  resync: Resync,
  visit: (frame: Id3Frame) => boolean,
): void {
  let frame = readFrame(data, at, version, resync);
  while (frame !== undefined && visit(frame)) {
    frame = readFrame(data, frame.next, version, resync);
  }
}

/** A string of ISO-8859-1 bytes up to its terminator; undefined past `maxBytes` or the end. */
function terminatedLatin1(
  data: Uint8Array,
  at: number,
  maxBytes: number,
): { text: string; next: number } | undefined {
  let text = '';
  for (let i = at; i < data.length && i - at <= maxBytes; i++) {
    const byte = byteAt(data, i);
    if (byte === 0) return { text, next: i + 1 };
    text += String.fromCharCode(byte);
  }
  return undefined;
}

/** UTF-16 code units as text; a surrogate without its pair becomes U+FFFD. */
function utf16Text(data: Uint8Array, at: number, end: number, bigEndianOrder: boolean): string {
  const units: number[] = [];
  for (let i = at; i + 1 < end; i += 2) {
    const unit = bigEndianOrder
      ? byteAt(data, i) * 0x100 + byteAt(data, i + 1)
      : byteAt(data, i + 1) * 0x100 + byteAt(data, i);
    if (unit === 0) break;
    units.push(unit);
  }
  let text = '';
  for (let i = 0; i < units.length; i++) {
    const unit = units[i]!;
    const following = units[i + 1] ?? 0;
    if (unit >= 0xd800 && unit <= 0xdbff && following >= 0xdc00 && following <= 0xdfff) {
      text += String.fromCharCode(unit, following);
      i++;
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      text += '\ufffd';
    } else {
      text += String.fromCharCode(unit);
    }
  }
  return text;
}

/** The first value of a text frame (`TIT2`) in any of its four encodings, at most `maxTitleBytes`. */
function textFrameValue(content: Uint8Array): string | undefined {
  const encoding = byteAt(content, 0);
  const end = Math.min(content.length, 1 + maxTitleBytes);
  switch (encoding) {
    case 0: {
      let text = '';
      for (let i = 1; i < end && byteAt(content, i) !== 0; i++)
        text += String.fromCharCode(byteAt(content, i));
      return text;
    }
    case 1: {
      const bom = bigEndian(content, 1, 2);
      if (bom === 0xfffe) return utf16Text(content, 3, end, false);
      if (bom === 0xfeff) return utf16Text(content, 3, end, true);
      return utf16Text(content, 1, end, true);
    }
    case 2:
      return utf16Text(content, 1, end, true);
    case 3: {
      let stop = 1;
      while (stop < end && byteAt(content, stop) !== 0) stop++;
      // Cut at the limit, back to the start of a character.
      if (stop === end && end < content.length)
        while (stop > 1 && (byteAt(content, stop) & 0xc0) === 0x80) stop--;
      try {
        return decodeUtf8Portable(content.subarray(1, stop));
      } catch {
        return undefined;
      }
    }
    default:
      return undefined;
  }
}

/** A time field: unset (0xFFFFFFFF) reads as undefined. */
function timeField(data: Uint8Array, at: number): number | undefined {
  const value = bigEndian(data, at, 4);
  return value === unset ? undefined : value;
}

function readChapter(
  content: Uint8Array,
  version: Id3Version,
  inner: Resync,
): ChapterFrame | undefined {
  const id = terminatedLatin1(content, 0, maxElementIdBytes);
  if (id === undefined || id.next + 16 > content.length) return undefined;
  const startMs = timeField(content, id.next);
  const endMs = timeField(content, id.next + 4);
  if (startMs === undefined) return undefined;
  const startByte = timeField(content, id.next + 8);
  const endByte = timeField(content, id.next + 12);
  let title: string | undefined;
  eachFrame(content, id.next + 16, version, inner, (frame) => {
    if (frame.id === 'TIT2' && frame.content !== undefined) title = textFrameValue(frame.content);
    return title === undefined;
  });
  return {
    elementId: id.text,
    startMs,
    endMs: endMs === undefined || endMs < startMs ? startMs : endMs,
    ...(startByte !== undefined ? { startByte } : {}),
    ...(endByte !== undefined ? { endByte } : {}),
    title,
  };
}

function readTable(content: Uint8Array): TableOfContents | undefined {
  const id = terminatedLatin1(content, 0, maxElementIdBytes);
  if (id === undefined || id.next + 2 > content.length) return undefined;
  const flags = byteAt(content, id.next);
  // A one-byte count: at most 255 entries.
  const count = byteAt(content, id.next + 1);
  const children: string[] = [];
  let at = id.next + 2;
  for (let i = 0; i < count; i++) {
    const child = terminatedLatin1(content, at, maxElementIdBytes);
    if (child === undefined) break;
    children.push(child.text);
    at = child.next;
  }
  return {
    elementId: id.text,
    topLevel: (flags & 0x02) !== 0,
    ordered: (flags & 0x01) !== 0,
    children,
  };
}

/** Every `CHAP` and `CTOC` frame of `tag` (header included), in the order written. */
export function readChapterFrames(tag: Uint8Array): TagChapters {
  try {
    const body = readTag(tag);
    // 2.2 defines no chapters.
    if (body === undefined || body.version === 2) return noChapters;
    const chapters: ChapterFrame[] = [];
    const tables: TableOfContents[] = [];
    eachFrame(body.bytes, body.first, body.version, body.resync, (frame) => {
      const content = frame.content;
      if (content !== undefined && frame.id === 'CHAP') {
        const chapter = readChapter(content, body.version, frame.inner);
        if (chapter) chapters.push(chapter);
      } else if (content !== undefined && frame.id === 'CTOC' && tables.length < maxChapterFrames) {
        const table = readTable(content);
        if (table) tables.push(table);
      }
      return chapters.length < maxChapterFrames;
    });
    return { chapters, tables };
  } catch {
    // Written not to throw; a fault here must still not reach the player.
    return noChapters;
  }
}

/**
 * The chapters the tag lists: those reached from its top-level table of contents, through the
 * tables inside it, each once; every chapter when it has no such table or the table names none.
 */
export function listedChapters({ chapters, tables }: TagChapters): readonly ChapterFrame[] {
  const top = tables.find((table) => table.topLevel);
  if (top === undefined) return chapters;
  const chapterById = new Map<string, ChapterFrame>();
  for (const chapter of chapters)
    if (!chapterById.has(chapter.elementId)) chapterById.set(chapter.elementId, chapter);
  const tableById = new Map<string, TableOfContents>();
  for (const table of tables)
    if (!tableById.has(table.elementId)) tableById.set(table.elementId, table);
  const listed: ChapterFrame[] = [];
  const seen = new Set<string>([top.elementId]);
  // Depth first, in the tables' order; a table seen before is not entered again.
  const stack: string[] = [...top.children].reverse();
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const chapter = chapterById.get(id);
    if (chapter) listed.push(chapter);
    const table = tableById.get(id);
    if (table) for (let i = table.children.length - 1; i >= 0; i--) stack.push(table.children[i]!);
  }
  return listed.length > 0 ? listed : chapters;
}
