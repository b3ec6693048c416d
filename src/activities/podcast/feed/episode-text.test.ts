/*
 * Checks how an episode's date, summary and notes become display text. Dates and summaries are
 * mostly tables of input and expected output, with one date test run in a child process to vary
 * the time zone. Timestamp links are checked twice: by listed examples with exact markup, and by a
 * small independent checker that takes the output apart for every short text of a small alphabet.
 */
import { execFileSync } from 'child_process';

import { episodeWith } from '../../../../test/episode-fixtures';

import { episodeDisplayDate, episodeSummaryText, linkTimestamps } from './episode-text';

describe('episodeDisplayDate', () => {
  // The written day stays even where UTC is on another one: 23:30 at -0500 on 8 August is 04:30
  // UTC on the 9th, and still shows 08. Single-digit days gain a zero.
  it.each([
    ['Mon, 08 Aug 2022 10:00:00 +0000', '08 Aug 2022'],
    ['Tue, 09 Aug 2022 00:15:00 +0300', '09 Aug 2022'],
    ['Mon, 08 Aug 2022 23:30:00 -0500', '08 Aug 2022'],
    ['Mon, 8 Aug 2022 10:00:00 +0000', '08 Aug 2022'],
    ['Wed, 31 Dec 2025 23:59:59 +1400', '31 Dec 2025'],
    ['Mon, 08 Aug 2022 10:00:00 GMT', '08 Aug 2022'],
    ['Fri, 12 Aug 2022 23:00:00 UT', '12 Aug 2022'],
    ['Tue, 09 Aug 2022 22:30:00 EST', '09 Aug 2022'],
    ['2022-08-11', '11 Aug 2022'],
    [' 2022-08-11 ', '11 Aug 2022'],
    ['2022-08-11T23:30:00-05:00', '11 Aug 2022'],
    ['2022-08-11T00:15:00.250+0300', '11 Aug 2022'],
    ['2022-08-11 10:00Z', '11 Aug 2022'],
  ])('shows %s as %s, the day written in the feed', (pubDate, shown) => {
    expect(episodeDisplayDate(pubDate)).toBe(shown);
  });

  // Each text misses an accepted form by one detail, and it must come back exactly as written
  // rather than as a guessed date.
  it.each([
    ['an ISO date that does not exist', '2022-02-30'],
    ['an ISO date with a broken time', '2022-08-08T25'],
    ['an ISO week date', '2022-W32-1'],
    ['a zone name RFC 822 does not know', 'Mon, 08 Aug 2022 10:00:00 CET'],
    ['a military zone letter', 'Mon, 08 Aug 2022 10:00:00 A'],
    ['a zone name in lower case', 'Mon, 08 Aug 2022 10:00:00 gmt'],
    ['a full month name', 'Mon, 08 August 2022 10:00:00 +0000'],
    ['a day that does not exist', 'Mon, 32 Aug 2022 10:00:00 +0000'],
    ['no time', 'Mon, 08 Aug 2022'],
    ['empty text', ''],
  ])('returns %s unchanged', (_, pubDate) => {
    expect(episodeDisplayDate(pubDate)).toBe(pubDate);
  });

  // Jest's sandbox cannot change the process's time zone, so a child process shows the same dates
  // in zones on both sides of the date line and in one whose midnight is skipped for daylight
  // saving (Santiago, 8 September 2019).
  it('shows the same day whatever the device time zone', () => {
    const dates = [
      'Tue, 09 Aug 2022 00:15:00 +0300',
      'Sun, 08 Sep 2019 00:30:00 -0400',
      '2019-09-08T00:30:00-04:00',
    ];
    const zones = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Santiago'];
    // The zone is set inside the loop, before that zone's dates are formatted, so one child
    // process covers all four zones. `JSON.stringify` writes the lists into the script as
    // literals.
    const script = `
      import { episodeDisplayDate } from './episode-text';
      const shown = ${JSON.stringify(zones)}.map((zone) => {
        process.env.TZ = zone;
        return ${JSON.stringify(dates)}.map(episodeDisplayDate);
      });
      console.log(JSON.stringify(shown));`;
    const tsx = require.resolve('tsx/cli');
    // The working directory is this folder because the script imports './episode-text' relative to
    // it.
    const output = execFileSync(process.execPath, [tsx, '--eval', script], {
      cwd: __dirname,
      encoding: 'utf8',
    });
    // One row is expected per zone, all alike: the day may not shift with the zone.
    expect(JSON.parse(output)).toEqual(
      zones.map(() => ['09 Aug 2022', '08 Sep 2019', '08 Sep 2019']),
    );
  }, 20_000);
});

describe('episodeSummaryText', () => {
  // A non-breaking space stays one, and paragraphs are joined with nothing between them, hence
  // 'OneTwo'.
  it.each([
    ['markup', '<p>Hello <b>dear</b> world</p>', 'Hello dear world'],
    ['entities', 'Fish &amp; chips&nbsp;&lt;3', 'Fish & chips\u00a0<3'],
    ['plain text', 'Just words', 'Just words'],
    ['a head, which is not body text', '<title>Head</title><p>Body</p>', 'Body'],
    ['unclosed tags, repaired as a browser would', '<p>One<p>Two', 'OneTwo'],
    ['empty text', '', ''],
  ])('reads the body text of %s', (_, description, summary) => {
    expect(episodeSummaryText(episodeWith({ description }))).toBe(summary);
  });

  it('prefers the iTunes description', () => {
    const episode = episodeWith({ itunesDescription: '<i>iTunes</i>', description: 'plain' });
    expect(episodeSummaryText(episode)).toBe('iTunes');
  });

  it('gives a single space when there is no description', () => {
    expect(episodeSummaryText(episodeWith({}))).toBe(' ');
  });
});

describe('linkTimestamps', () => {
  // The expected markup is compared character for character, including the single quotes and the
  // space after the colon.
  const link = (seconds: string, time: string) =>
    `<a style='color: black' href='${seconds}'>${time}</a>`;

  // Seconds are counted from the right: 12:34 is 12 × 60 + 34 = 754. With four pieces the leftmost
  // is dropped from the sum but kept in the link's text, so 1:02:03:04 counts as 2:03:04, which is
  // 7384.
  it.each([
    ['Intro 0:30, main 12:34', `Intro ${link('30', '0:30')}, main ${link('754', '12:34')}`],
    ['at 1:02:03', `at ${link('3723', '1:02:03')}`],
    [
      'pieces beyond hours are ignored: 1:02:03:04',
      `pieces beyond hours are ignored: ${link('7384', '1:02:03:04')}`,
    ],
    ['10:5 has no second digit', '10:5 has no second digit'],
    ['no times here', 'no times here'],
    [' ', ' '],
  ])('links %j', (notes, html) => {
    expect(linkTimestamps(notes)).toBe(html);
  });

  // Replacing by text instead of by place would break these: '2:03' also stands inside '1:02:03',
  // and a second '0:30' could be linked inside the first one's link.
  it.each([
    [
      'a time that also occurs inside a longer one',
      '1:02:03 recap, 2:03 outro',
      `${link('3723', '1:02:03')} recap, ${link('123', '2:03')} outro`,
    ],
    [
      'the same time written twice',
      '0:30 and 0:30',
      `${link('30', '0:30')} and ${link('30', '0:30')}`,
    ],
  ])('links %s where it stands', (_, notes, html) => {
    expect(linkTimestamps(notes)).toBe(html);
  });

  it('keeps a whole-number target for pieces too long for a double', () => {
    // The target is 60 times the minutes, exact to the last digit. A double that large would lose
    // digits and print with an exponent.
    expect(linkTimestamps('99999999999999999999:00')).toBe(
      link('5999999999999999999940', '99999999999999999999:00'),
    );
  });

  /** Every text of up to `length` characters drawn from `alphabet`. */
  function allTexts(alphabet: string, length: number): string[] {
    let texts = [''];
    const all = [''];
    for (let n = 1; n <= length; n += 1) {
      // Extends each text of the previous length by each character, so `texts` holds one length at
      // a time while `all` gathers them, starting with the empty text.
      texts = texts.flatMap((text) => [...alphabet].map((c) => text + c));
      for (const text of texts) all.push(text);
    }
    return all;
  }

  /** Whether `html` is `notes` with whole, unnested links around time texts, each to its time. */
  function linksOnlyTimes(notes: string, html: string): boolean {
    // split() with the link's two groups gives text, seconds, time, text, seconds, time, ..., text.
    const parts = html.split(/<a style='color: black' href='(\d+)'>([^<]*)<\/a>/);
    let rebuilt = '';
    for (let i = 0; i < parts.length; i += 3) {
      const text = parts[i]!;
      // The notes tested hold no '<', so one left in the text between links means a malformed or
      // nested link.
      if (text.includes('<')) return false;
      rebuilt += text;
      const seconds = parts[i + 1];
      const time = parts[i + 2];
      // The last text has no link after it, so its two groups are undefined.
      if (seconds === undefined || time === undefined) continue;
      // A time needs at least one digit first, two or more in each middle piece and exactly two at
      // the end.
      if (!/^([0-9]+:[0-9])+[0-9]$/.test(time)) return false;
      // Reversed, the pieces start with the seconds; missing hours count as 0 and a fourth piece
      // is ignored.
      const [s = 0, m = 0, h = 0] = time.split(':').reverse().map(Number);
      if (Number(seconds) !== s + 60 * m + 3600 * h) return false;
      rebuilt += time;
    }
    return rebuilt === notes;
  }

  // Every short text of digits, colons and spaces, rather than a random sample.
  it('changes nothing but the links it adds, and each links to its own time', () => {
    // Four characters at lengths 0 to 9 give 349,525 texts; failing ones are collected, so the
    // assertion prints them.
    const faults = allTexts('10: ', 9).filter(
      (notes) => !linksOnlyTimes(notes, linkTimestamps(notes)),
    );
    expect(faults).toEqual([]);
  });
});
