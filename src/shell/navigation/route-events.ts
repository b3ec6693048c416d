import { type ObservedRoute, type RouteObserver } from './route-observers';

/** A screen of the navigator; pages that are no activity of the definition have no name. */
export type StackRoute = { readonly key: string; readonly name?: string };

/**
 * Turns changes of the navigator's stack, and overlays opening and closing, into the push and
 * pop calls the route observers expect. Overlays (menus, dialogs, sheets) are unnamed routes
 * stacked over the current screen.
 */
export class RouteEvents {
  private screens: readonly StackRoute[] = [];
  private readonly overlays: ObservedRoute[] = [];

  constructor(private readonly observers: readonly RouteObserver[]) {}

  screensChanged(next: readonly StackRoute[]): void {
    const previous = this.screens;
    let common = 0;
    while (
      common < previous.length &&
      common < next.length &&
      previous[common]!.key === next[common]!.key
    ) {
      common += 1;
    }
    this.screens = next;
    for (let i = previous.length - 1; i >= common; i -= 1) {
      this.dispatchPop(previous[i]!, i > 0 ? previous[i - 1] : undefined);
    }
    for (let i = common; i < next.length; i += 1) {
      this.dispatchPush(next[i]!, i > 0 ? next[i - 1] : undefined);
    }
  }

  /** Shows an unnamed route over the current screen; the returned function closes it (once). */
  openOverlay(): () => void {
    const overlay: ObservedRoute = {};
    const below = this.top();
    this.overlays.push(overlay);
    this.dispatchPush(overlay, below);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      const index = this.overlays.indexOf(overlay);
      this.overlays.splice(index, 1);
      this.dispatchPop(overlay, this.top());
    };
  }

  private top(): ObservedRoute | undefined {
    return this.overlays.at(-1) ?? this.screens.at(-1);
  }

  private dispatchPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    for (const observer of this.observers) observer.didPush(route, previous);
  }

  private dispatchPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    for (const observer of this.observers) observer.didPop(route, previous);
  }
}
