import { type RefObject, useEffect } from 'react';
import { type View } from 'react-native';

import { arrowTarget } from './arrow-keys';

const focusable = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) =>
      !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * A menu, sheet or dialog takes the keyboard while it is shown: focus moves to its first control
 * (a menu's checked item first), Tab and Shift+Tab go round its controls only, the arrow keys
 * move through a menu's items, and when it closes focus goes back to what had it before (the
 * button that opened it). Escape closes it through `useDismiss`.
 */
export function useFocusScope(
  container: RefObject<View | null>,
  { menu = false }: { readonly menu?: boolean } = {},
): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let element: HTMLElement | null = null;
    const onKey = (event: KeyboardEvent) => {
      if (!element) return;
      const current = focusablesIn(element);
      if (current.length === 0) return;
      const index = current.indexOf(document.activeElement as HTMLElement);
      let target: number | undefined;
      if (event.key === 'Tab') {
        target = event.shiftKey
          ? index <= 0
            ? current.length - 1
            : index - 1
          : (index + 1) % current.length;
      } else if (menu) {
        target = arrowTarget(event.key, index, current.length);
      }
      if (target === undefined) return;
      event.preventDefault();
      current[target]!.focus();
    };
    // A portal's content mounts a frame after its owner: wait for the view to be on the page.
    let frame = 0;
    const start = () => {
      // react-native-web's views are the page's elements.
      element = container.current as unknown as HTMLElement | null;
      if (!element) {
        frame = requestAnimationFrame(start);
        return;
      }
      const items = focusablesIn(element);
      const checked = items.find((item) => item.getAttribute('aria-checked') === 'true');
      // Every scope has a control (a sheet its buttons, a menu its items).
      ((menu ? checked : undefined) ?? items[0])?.focus();
    };
    start();
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [container, menu]);
}
