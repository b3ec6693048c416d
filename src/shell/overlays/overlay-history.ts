/**
 * Overlays (menus, sheets, the search bar, dialogs) and the browser's back button and Escape key.
 *
 * An open overlay adds a copy of the page's history entry, marked as its own, so that back has
 * something to take away without leaving the page (or, on the first page, the app). Back then
 * lands on the page's entry: the overlay closes and the navigator is not told, as nothing of
 * its own changed. An overlay closed another way leaves its copy behind as the current entry;
 * the next back that lands on the page's entry from it, or on such a copy from a later page,
 * steps over it, so one press of back still goes one page back. The navigator (React
 * Navigation's web history) finds its place by the entry's `id`, which the copy keeps.
 */

type Entry = { readonly token: string; readonly baseId: unknown; readonly dismiss: () => void };
type HistoryState = { readonly id?: unknown; readonly overlay?: string } | null | undefined;

export type OverlayHistory = { open(dismiss: () => void): () => void };

const installed = new WeakMap<Window, OverlayHistory>();

/** The one overlay history of a browser window. */
export function overlayHistory(win: Window): OverlayHistory {
  let history = installed.get(win);
  if (!history) {
    history = createOverlayHistory(win);
    installed.set(win, history);
  }
  return history;
}

function createOverlayHistory(win: Window): OverlayHistory {
  const stack: Entry[] = [];
  /** The page entry's id of a copy left behind as the current entry. */
  let spent: { readonly id: unknown } | undefined;
  let closedByBack: Entry | undefined;
  let counter = 0;

  const stateNow = () => win.history.state as HistoryState;

  // Capture on the window: this runs before the navigator's own listener and can keep it out.
  win.addEventListener(
    'popstate',
    (event) => {
      const landing = event.state as HistoryState;
      const top = stack.at(-1);
      if (top && landing?.overlay !== top.token && landing?.id === top.baseId) {
        event.stopImmediatePropagation();
        closedByBack = top;
        top.dismiss();
        return;
      }
      if (top) return; // a page further down: the navigator's business
      const onCopy = landing?.overlay !== undefined;
      const fromCopy = spent !== undefined && landing?.id === spent.id;
      if (onCopy || fromCopy) {
        event.stopImmediatePropagation();
        spent = undefined;
        win.history.back();
      }
    },
    true,
  );

  win.addEventListener(
    'keydown',
    (event) => {
      const top = stack.at(-1);
      if (event.key !== 'Escape' || !top) return;
      event.preventDefault();
      event.stopPropagation();
      top.dismiss();
    },
    true,
  );

  return {
    open(dismiss) {
      counter += 1;
      const base = stateNow();
      const entry: Entry = { token: `overlay-${counter}`, baseId: base?.id, dismiss };
      stack.push(entry);
      win.history.pushState({ ...base, overlay: entry.token }, '', win.location.href);
      return () => {
        const index = stack.indexOf(entry);
        if (index >= 0) stack.splice(index, 1);
        if (closedByBack === entry) {
          closedByBack = undefined;
          return;
        }
        if (stateNow()?.overlay === entry.token) spent = { id: entry.baseId };
      };
    },
  };
}
