/**
 * The app speaks English (United States) only, so its layout runs left to right whatever the
 * browser's language; Arabic texts take their own direction paragraph by paragraph.
 */
export function pinLayoutDirection(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = 'en-US';
  document.documentElement.dir = 'ltr';
}
