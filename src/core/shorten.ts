/**
 * The start of a text, at most `maxLength` code units, never cutting a character in two. Texts
 * from outside (a feed's descriptions) can run to megabytes; laying out all of that for a few
 * visible lines blocks the screen for seconds.
 */
export function shortened(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const cut = text.charCodeAt(maxLength - 1);
  const end = cut >= 0xd800 && cut <= 0xdbff ? maxLength - 1 : maxLength;
  return `${text.slice(0, end)}…`;
}

/** More than a few lines of any screen can show. */
export const displayTextLength = 2000;
