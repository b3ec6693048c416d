/*
 * Checks the pure chapter functions without a network or a player. The first group feeds JSON
 * bodies to `parseChapters` and compares the starts and titles it keeps, separating entries that
 * are quietly left out from files that are refused with an error. The second group parses one
 * small list and asks the three lookup functions about positions in it.
 */
import {
  chapterIndexAt,
  maxChapters,
  nextChapterStart,
  parseChapters,
  previousChapterStart,
} from './chapters';

/**
 * Text is encoded as it stands, so a case can pass something that is not JSON; other values are
 * turned into JSON first.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
const file = (chapters: unknown) => bytes({ version: '1.2.0', chapters });

describe('a chapters file', () => {
  // Columns are the case, the listed entries and the expected pairs of milliseconds and title. A
  // start of 12.5 s becomes 12,500, and eight days exceed the limit of seven. Of two chapters at 5
  // s the first listed stays, because the sort keeps their order and the filter drops the later
  // one.
  it.each([
    [
      'in order',
      [
        { startTime: 0, title: 'A' },
        { startTime: 12.5, title: 'B' },
      ],
      [
        [0, 'A'],
        [12_500, 'B'],
      ],
    ],
    [
      'out of order',
      [
        { startTime: 30, title: 'B' },
        { startTime: 0, title: 'A' },
      ],
      [
        [0, 'A'],
        [30_000, 'B'],
      ],
    ],
    ['a start as text', [{ startTime: '10', title: 'A' }], []],
    ['a negative start', [{ startTime: -1, title: 'A' }], []],
    ['a start past a week', [{ startTime: 8 * 24 * 3600, title: 'A' }], []],
    ['no title', [{ startTime: 0 }], []],
    ['a title of spaces', [{ startTime: 0, title: '   ' }], []],
    ['a title that is not text', [{ startTime: 0, title: { html: '<b>x</b>' } }], []],
    ['hidden from the table of contents', [{ startTime: 0, title: 'A', toc: false }], []],
    [
      'two at one start',
      [
        { startTime: 5, title: 'A' },
        { startTime: 5, title: 'B' },
      ],
      [[5_000, 'A']],
    ],
    [
      'entries that are not objects',
      [null, 3, 'x', [], { startTime: 1, title: 'A' }],
      [[1_000, 'A']],
    ],
    [
      'control and direction characters in a title',
      [{ startTime: 0, title: 'A\u0000\u202eB\nC' }],
      [[0, 'A B C']],
    ],
    [
      'markup in a title, kept as text',
      [{ startTime: 0, title: '<img src=x>' }],
      [[0, '<img src=x>']],
    ],
  ])('%s', (_case, chapters, expected) => {
    expect(parseChapters(file(chapters)).map((c) => [c.startMs, c.title])).toEqual(expected);
  });

  it('keeps at most the first chapters of a long list, and titles of bounded length', () => {
    // Starts run from 0 to 549 s, all distinct and valid, so only the cap can shorten the list to
    // 500. The 1,000-character titles are cut to 200.
    const many = Array.from({ length: maxChapters + 50 }, (_, i) => ({
      startTime: i,
      title: 'x'.repeat(1000),
    }));
    const chapters = parseChapters(file(many));
    expect(chapters).toHaveLength(maxChapters);
    expect(chapters[0]!.title).toHaveLength(200);
  });

  // These throw where a bad entry is merely skipped, which lets `fetchChapters` keep its cached
  // copy. A bare list fails as well, since it has no `chapters` property.
  it.each([
    ['not JSON', '<chapters/>'],
    ['no list', { version: '1.2.0' }],
    ['a list of the wrong type', { chapters: { 0: { startTime: 0, title: 'A' } } }],
    ['a bare list', [{ startTime: 0, title: 'A' }]],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('%s is refused', (_case, body) => {
    // Raw bytes go in as they are: `bytes` would write the array out as JSON and lose the
    // malformed input.
    expect(() => parseChapters(body instanceof Uint8Array ? body : bytes(body))).toThrow();
  });
});

describe('moving between chapters', () => {
  // The first chapter starts at 10 s, not 0, so that a position before any chapter can be tested.
  const chapters = parseChapters(
    file([
      { startTime: 10, title: 'A' },
      { startTime: 20, title: 'B' },
      { startTime: 45, title: 'C' },
    ]),
  );

  // At 0 ms the index is -1, and both next and previous lead to the first chapter. At 22,000, 2 s
  // into B, previous goes to A at 10,000; at 25,000, 5 s in, it returns to B's own start, 20,000.
  // After C there is no next.
  it.each([
    [0, -1, 10_000, 10_000],
    [10_000, 0, 20_000, 10_000],
    [12_000, 0, 20_000, 10_000],
    [14_000, 0, 20_000, 10_000],
    [22_000, 1, 45_000, 10_000],
    [25_000, 1, 45_000, 20_000],
    [60_000, 2, undefined, 45_000],
  ])('at %i ms: chapter %i, next at %j, previous at %j', (at, index, next, previous) => {
    expect(chapterIndexAt(chapters, at)).toBe(index);
    expect(nextChapterStart(chapters, at)).toBe(next);
    expect(previousChapterStart(chapters, at)).toBe(previous);
  });
});
