import { AppState, type AppStateStatus } from 'react-native';

import { type Lifecycle, type LifecycleState } from './types';

/**
 * "inactive" (iOS only) is the app still in the foreground while the system covers it: the
 * tracking prompt, Control Center, an incoming call, or the passage on the way to and from the
 * background. It is no change of its own: only "background" and "active" count. "unknown" and
 * "extension" say nothing about the foreground either.
 */
function lifecycleStateOf(status: AppStateStatus): LifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}

/**
 * React Native's AppState: one call per move between the foreground and the background. An app
 * that is starting is in the foreground unless the system started it in the background.
 */
export const nativeLifecycle: Lifecycle = {
  subscribe(listener) {
    let last: LifecycleState = AppState.currentState === 'background' ? 'paused' : 'resumed';
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state === undefined || state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};
