/*
 * Starts Firebase and, once that works, adds a listener that lets each navigation through. A
 * failed start is logged and ends the function before the listener is added or the preference
 * read.
 */
import { devLog } from '@/core/log';
import { type FirebaseCore } from '@/platform/firebase/types';
import { type Preferences } from '@/platform/storage/preferences';
import {
  type NavigationListener,
  type NavigationService,
} from '@/shell/navigation/navigation-service';

/** Whether analytics is switched on; it takes part in navigation but never takes one over. */
export class AnalyticsSwitch implements NavigationListener {
  enabled = true;

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}

export async function startFirebase(
  firebase: FirebaseCore,
  preferences: Promise<Preferences>,
  navigationService: NavigationService,
): Promise<void> {
  try {
    await firebase.initializeApp();
  } catch (error) {
    devLog('Firebase init(analytics) failed');
    devLog(String(error));
    return;
  }
  const analyticsSwitch = new AnalyticsSwitch();
  navigationService.addListener(analyticsSwitch);
  // Until the stored value arrives `enabled` is true; a rejected `preferences` promise or an
  // undefined value leaves it so.
  const stored = (await preferences.catch(() => undefined))?.getBool('FIREBASE_ANALYTICS_ENABLED');
  if (stored !== undefined) analyticsSwitch.enabled = stored;
}
