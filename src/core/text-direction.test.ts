/*
 * Checks how text is split into paragraphs and how its script decides direction. Direction follows
 * the first letter, whereas the Arabic check looks anywhere in the text.
 */
import { hasArabicScript, paragraphDirection, paragraphs } from './text-direction';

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
    expect(paragraphDirection(text)).toBe(direction);
  });
});

describe('paragraphs', () => {
  it('splits at line breaks and leaves blank lines out', () => {
    // Trimming comes before the blank filter, so a line of spaces would be dropped too.
    expect(paragraphs('أولاً\n\n  Second  \r\nThird\n')).toEqual(['أولاً', 'Second', 'Third']);
  });
});

describe('hasArabicScript', () => {
  it.each([
    ['حلقة تجريبية 1 - Sample episode 1', true],
    ['Sample episode 1', false],
    ['١٢٣', true],
    ['', false],
  ] as const)('%s: %s', (text, arabic) => {
    // Arabic digits count here, though they are not letters, so paragraphDirection would read
    // "١٢٣" as ltr.
    expect(hasArabicScript(text)).toBe(arabic);
  });
});
