/*
 * Covers the direction helpers: choosing a paragraph's direction, splitting paragraphs, spotting
 * Arabic script and isolating the parts of a mixed title. The expected isolates are written as
 * escapes, because the characters themselves are invisible.
 */
import { hasArabicScript, paragraphDirection, paragraphs, isolatedParts } from './text-direction';

describe('paragraphDirection', () => {
  it.each([
    ['an Arabic paragraph', 'تطبيق القرآن الكريم.', 'rtl'],
    ['an English paragraph', 'The Holy Quran app.', 'ltr'],
    ['English that names an Arabic word', 'The reciter is محمد.', 'ltr'],
    ['Arabic after digits and punctuation', '114 - سورة', 'rtl'],
    ['English after digits', '2.43.2 version', 'ltr'],
    ['Hebrew', 'שלום', 'rtl'],
    ['only digits and marks', '1, 2, 3.', 'ltr'],
    ['empty text', '', 'ltr'],
  ] as const)('reads %s as %s', (_, text, direction) => {
    // Only the first letter decides: `114 - سورة` skips the digits and dash, and its first letter
    // is Arabic.
    expect(paragraphDirection(text)).toBe(direction);
  });
});

describe('paragraphs', () => {
  it('splits at line breaks and leaves blank lines out', () => {
    expect(paragraphs('أولاً\n\n  Second  \r\nThird\n')).toEqual(['أولاً', 'Second', 'Third']);
  });
});

describe('hasArabicScript', () => {
  // The script is matched rather than letters, so Arabic digits alone count here, though
  // `paragraphDirection` passes over digits.
  it.each([
    ['حلقة تجريبية 1 - Sample episode 1', true],
    ['Sample episode 1', false],
    ['١٢٣', true],
    ['', false],
  ] as const)('%s: %s', (text, arabic) => {
    expect(hasArabicScript(text)).toBe(arabic);
  });
});

describe('isolatedParts', () => {
  const fsi = '\u2068';
  const pdi = '\u2069';
  it.each([
    [
      'an Arabic part then a Latin one',
      'حلقة تجريبية 2 - Sample episode 2',
      `${fsi}حلقة تجريبية 2${pdi} - ${fsi}Sample episode 2${pdi}`,
    ],
    [
      'a Latin part then an Arabic one, with an en dash',
      'Sample episode 2 – حلقة 2',
      `${fsi}Sample episode 2${pdi} – ${fsi}حلقة 2${pdi}`,
    ],
    ['three parts with bars', 'A | ب | C', `${fsi}A${pdi} | ${fsi}ب${pdi} | ${fsi}C${pdi}`],
  ])('isolates each part of %s', (_, text, isolated) => {
    // Separators stay outside the isolates, with their spaces.
    expect(isolatedParts(text)).toBe(isolated);
  });

  // The last row has letters of both directions but nothing to split at; the others lack that mix,
  // so their separators are ignored.
  it.each([
    ['Latin only', 'Sample episode 2 - Part 1'],
    ['Arabic only', 'الفاتحة - سورة 1'],
    ['no letters', '001 - 002'],
    ['empty', ''],
    ['a mixed text without separators', 'Surah الفاتحة'],
  ])('leaves a text of one direction or of one part as it is: %s', (_, text) => {
    expect(isolatedParts(text)).toBe(text);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'حلقة 2 - Episode 2 — نهاية';
    // Removing the isolates must give back the input, which shows that splitting loses no
    // separator.
    expect(isolatedParts(text).replace(/[\u2068\u2069]/g, '')).toBe(text);
  });
});
