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
