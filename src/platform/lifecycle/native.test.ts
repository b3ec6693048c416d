/*
 * Feeds sequences of AppState statuses to nativeLifecycle and checks which states reach its
 * listener. subscribeFrom sets the starting status, subscribes, and takes the change handler out
 * of the mock's recorded calls; each table row then sends its statuses through that handler in
 * order.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { type LifecycleState } from './types';
import { nativeLifecycle } from './native';

// React Native's AppState in Jest is the preset's stand-in; the statuses it reports here are the
// ones iOS and Android report (AppState.js: "active", "background", and on iOS "inactive").
const appState = jest.mocked(AppState);

function subscribeFrom(current: AppStateStatus) {
  // Must be set before subscribe, which reads it once to choose the state that the first change is
  // compared with.
  (appState as { currentState: AppStateStatus }).currentState = current;
  // Without this, the first recorded call would be an earlier row's handler, which fills another
  // array.
  appState.addEventListener.mockClear();
  const seen: LifecycleState[] = [];
  const stop = nativeLifecycle.subscribe((state) => seen.push(state));
  const [[event, onChange]] = appState.addEventListener.mock.calls as unknown as [
    [string, (status: AppStateStatus) => void],
  ];
  expect(event).toBe('change');
  return { seen, change: (status: AppStateStatus) => onChange(status), stop };
}

describe('the native lifecycle', () => {
  // Columns are the name, the status at subscription, the statuses that follow and the states
  // expected. From 'background' the last state is 'paused', so a single 'active' already reports
  // 'resumed'.
  it.each<[string, AppStateStatus, AppStateStatus[], LifecycleState[]]>([
    ['Control Center pulled down and put back', 'active', ['inactive', 'active'], []],
    ['the tracking prompt at first launch', 'active', ['inactive', 'active'], []],
    [
      'an iPhone going home and back',
      'active',
      ['inactive', 'background', 'inactive', 'active'],
      ['paused', 'resumed'],
    ],
    [
      'an Android phone going home and back',
      'active',
      ['background', 'active'],
      ['paused', 'resumed'],
    ],
    ['a start behind a system sheet', 'inactive', ['active', 'inactive', 'background'], ['paused']],
    ['a start before the status is known', 'unknown', ['active', 'background'], ['paused']],
    ['a start in the background', 'background', ['active'], ['resumed']],
    ['statuses that say nothing', 'active', ['unknown', 'extension', 'active'], []],
  ])('%s', (_name, current, statuses, expected) => {
    const { seen, change } = subscribeFrom(current);
    for (const status of statuses) change(status);
    expect(seen).toEqual(expected);
  });
});
