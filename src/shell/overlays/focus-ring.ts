/** A phone draws its own focus highlight (a keyboard's, or the screen reader's). */
export function showFocusRings(): void {}
