const ringId = 'focus-ring';

/**
 * Every control the keyboard reaches shows where it is: a white ring inside a dark one, drawn
 * inside the element so that a card's rounded clipping does not cut it off, and readable on any
 * of the themes' colours. Only for keyboard focus (`:focus-visible`), not for a tap.
 */
export const focusRingCss =
  '[tabindex="0"]:focus-visible,a:focus-visible,button:focus-visible,input:focus-visible{' +
  'outline:2px solid #ffffff !important;outline-offset:-2px !important;' +
  'box-shadow:inset 0 0 0 4px #202124 !important}';

export function showFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById(ringId)) return;
  const style = document.createElement('style');
  style.id = ringId;
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}
