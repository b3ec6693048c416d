const rightToLeftLetter =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

/**
 * The direction of a paragraph, from its first letter (the strong characters of the Unicode
 * bidirectional algorithm, rules P2 and P3): a letter of a right-to-left script (Arabic, Hebrew
 * and the others) makes it right to left, any other letter left to right. Digits, punctuation and
 * spaces do not count; a text without a letter is left to right.
 */
export function paragraphDirection(text: string): 'ltr' | 'rtl' {
  const letter = /\p{L}/u.exec(text);
  return letter && rightToLeftLetter.test(letter[0]) ? 'rtl' : 'ltr';
}

/** A text's paragraphs: the parts between line breaks, blank ones left out. */
export function paragraphs(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Whether a text has any letter of the Arabic script, which wants the app's Arabic face. */
export function hasArabicScript(text: string): boolean {
  return /\p{Script=Arabic}/u.test(text);
}

/** A paragraph laid out in its own direction, from its own start (or centred when asked). */
export function directionStyle(
  text: string,
  align: 'start' | 'center' = 'start',
): { writingDirection: 'ltr' | 'rtl'; textAlign: 'left' | 'right' | 'center' } {
  const direction = paragraphDirection(text);
  const start = direction === 'rtl' ? 'right' : 'left';
  return { writingDirection: direction, textAlign: align === 'center' ? 'center' : start };
}

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';
/** A separator between the parts of a title: a dash, bar or colon with spaces around it. */
const partSeparator = /(\s+[-–—|:·]\s+)/u;

/**
 * A title cut at its separators (" - ", " – ", " | "), separators kept at the odd places, when it
 * mixes letters of both directions; otherwise the whole text as its one part.
 */
export function titleParts(text: string): string[] {
  return hasBothDirections(text) ? text.split(partSeparator) : [text];
}

/**
 * The text with each part between separators wrapped in Unicode isolates (FSI ... PDI), so that a
 * part's own letters and digits are ordered in its own direction and the parts stay in the order
 * written: "حلقة 2 - Episode 2" then reads the same in any paragraph direction, its digits keep to
 * their part. Text without letters of both directions, or without separators, is returned unchanged.
 */
export function isolatedParts(text: string): string {
  const parts = titleParts(text);
  // A text of one part is ordered by its paragraph's direction alone.
  if (parts.length === 1) return text;
  return parts
    .map((part, index) =>
      index % 2 === 1 || part.trim() === ''
        ? part
        : `${firstStrongIsolate}${part}${popDirectionalIsolate}`,
    )
    .join('');
}

function hasBothDirections(text: string): boolean {
  let rtl = false;
  let ltr = false;
  for (const [letter] of text.matchAll(/\p{L}/gu)) {
    if (rightToLeftLetter.test(letter)) rtl = true;
    else ltr = true;
    if (rtl && ltr) return true;
  }
  return false;
}
