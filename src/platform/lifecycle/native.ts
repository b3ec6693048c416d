import { AppState, type AppStateStatus } from 'react-native';

import { type Lifecycle, type LifecycleState } from './types';

/**
 * iOS passes through "inactive" on its way to the background and for system sheets; both count
 * as paused. "unknown" and "extension" say nothing about the foreground and are ignored.
 */
function lifecycleStateOf(status: AppStateStatus): LifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
    case 'inactive':
      return 'paused';
    default:
      return undefined;
  }
}

/** React Native's AppState; inactive followed by background is one pause, not two. */
export const nativeLifecycle: Lifecycle = {
  subscribe(listener) {
    let last = lifecycleStateOf(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state === undefined || state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};
