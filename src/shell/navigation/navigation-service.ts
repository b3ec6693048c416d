import { type ActivityDefinition } from '@/definition/activities';
import { type ErrorCapture } from '@/core/errors';
import { sendEvent, type TrackEvent } from '@/platform/analytics/track-event';

import { type ActivityRouteName, activityRoute } from './routes';

export type Proceed = () => Promise<void>;

/** Takes part in every navigation: may take it over (an interstitial) and is told when it goes ahead. */
export type NavigationListener = {
  /** True takes the navigation over; the listener then runs `proceed` itself when it is done. */
  intercept(activity: ActivityDefinition, proceed: Proceed): Promise<boolean>;
  onNavigate(activity: ActivityDefinition): void;
};

/** What pushes an activity's route: the app's navigator (`useAppNavigation`), or a test's. */
export type Navigator = { push(route: ActivityRouteName): void };

/**
 * The one road to an activity: listeners are asked in turn, then the navigation is logged,
 * listeners are told, and the continuation (normally the push) runs.
 */
export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly trackEvent: TrackEvent,
    private readonly captureError: ErrorCapture,
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  navigate(activity: ActivityDefinition, navigator: Navigator): Promise<void> {
    return this.runPipeline(activity, () => navigator.push(activityRoute(activity)));
  }

  /** Runs the pipeline; a listener's error ends it and goes to the error capture. */
  async runPipeline(activity: ActivityDefinition, continuation: () => void): Promise<void> {
    const proceed: Proceed = async () => {
      try {
        sendEvent(this.trackEvent, 'v3-navigation', [['to', activity.kind]]);
        for (const listener of this.listeners) listener.onNavigate(activity);
        continuation();
      } catch (error) {
        this.captureError(error);
      }
    };
    try {
      let takenOver = false;
      for (const listener of this.listeners) {
        if (await listener.intercept(activity, proceed)) takenOver = true;
      }
      if (!takenOver) await proceed();
    } catch (error) {
      this.captureError(error);
    }
  }
}
