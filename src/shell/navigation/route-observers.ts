import { type ActivityDefinition } from '@/definition/activities';
import { type AppDefinition } from '@/definition/app-definition';
import { type DeviceOrientation, type OrientationControl } from '@/platform/orientation/types';

import { type NavigationService } from './navigation-service';

/** A route as the observers see it; overlays (menus, dialogs, sheets) have no name. */
export type ObservedRoute = { readonly name?: string };

export type RouteObserver = {
  /** `previous` is the route that was on top before the push. */
  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  /** `previous` is the route that becomes visible, undefined when none is below. */
  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void;
};

const portraitOnly: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const allOrientations: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

/** Players lock to portrait; every other screen may turn. */
export function orientationsFor(routeName: string): readonly DeviceOrientation[] {
  return /audio|podcast|radio/.test(routeName) ? portraitOnly : allOrientations;
}

/** What follows the routes besides the observers: the active player forgets a screen left. */
export type RouteFollower = { routeChanged(): void };

export class RouteOrientationObserver implements RouteObserver {
  constructor(
    private readonly activePlayer: RouteFollower,
    private readonly orientation: OrientationControl,
  ) {}

  didPush(route: ObservedRoute): void {
    this.routeChanged(route.name);
  }

  didPop(_route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.routeChanged(previous?.name);
  }

  private routeChanged(name: string | undefined): void {
    if (name !== undefined) void this.orientation.allow(orientationsFor(name));
    this.activePlayer.routeChanged();
  }
}

/**
 * Runs the navigation pipeline, without a push, for the activity that was left: after a pop,
 * that is the last route name seen. Popping an overlay therefore counts for the activity beneath.
 */
export class NavigationEventObserver implements RouteObserver {
  private readonly activities: ReadonlyMap<string, ActivityDefinition>;
  private lastRouteName: string | undefined;

  constructor(
    definition: AppDefinition,
    private readonly navigationService: NavigationService,
  ) {
    this.activities = new Map(definition.activityModules.map((m) => [m.activity.id, m.activity]));
  }

  didPush(route: ObservedRoute): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    if (!previous || this.lastRouteName === undefined) return;
    const activity = this.activities.get(this.lastRouteName);
    if (activity) void this.navigationService.runPipeline(activity, () => undefined);
  }
}
