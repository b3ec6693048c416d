import { type TrackingStatus } from './types';

// The real expo-tracking-transparency over a stand-in for its native module, which Expo finds
// on `globalThis.expo.modules` as it does on a phone. The stand-in answers the system prompt the
// way the iOS module does: a permission response whose status is the user's choice.
type PermissionStatus = 'granted' | 'denied' | 'undetermined';

type ExpoModules = { modules: Record<string, unknown> };
const expo = (globalThis as unknown as { expo: ExpoModules }).expo;

function nativeTracking(answer: () => Promise<PermissionStatus>) {
  const prompts: string[] = [];
  const module = {
    getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
    getPermissionsAsync: async () => response('undetermined'),
    requestPermissionsAsync: async () => {
      prompts.push('requestPermissionsAsync');
      return response(await answer());
    },
  };
  return { module, prompts };
}

function response(status: PermissionStatus) {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined',
    expires: 'never',
  };
}

/**
 * Expo reads the native side once, as the module loads: each test loads it afresh. Without a
 * module, the build has none: not even the stand-in jest-expo registers for every Expo module.
 */
function load(os: 'ios' | 'android', module: object | null) {
  jest.resetModules();
  const { Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  if (module) expo.modules.ExpoTrackingTransparency = module;
  else {
    const { NativeModulesProxy } = require('expo-modules-core') as { NativeModulesProxy: object };
    delete (NativeModulesProxy as Record<string, unknown>).ExpoTrackingTransparency;
  }
  return (require('./native') as typeof import('./native')).appTrackingTransparency;
}

/**
 * React Native's AppState as a phone has it: `currentState` a string, "change" events from its
 * native module. (The Jest preset's stand-in has neither.) Set after `load`, on its module copy.
 */
function appStateAt(initial: string) {
  const { AppState } = require('react-native') as typeof import('react-native');
  const state = AppState as { currentState: unknown };
  const listeners = new Set<(next: string) => void>();
  state.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const added = listener as (next: string) => void;
    listeners.add(added);
    return { remove: () => void listeners.delete(added) };
  });
  return {
    listeners,
    become: (next: string) => {
      state.currentState = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

afterEach(() => {
  delete expo.modules.ExpoTrackingTransparency;
  jest.restoreAllMocks();
});

describe('on iOS', () => {
  it.each<[PermissionStatus, TrackingStatus]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ])('the system answer %s is %s', async (answer, status) => {
    const native = nativeTracking(async () => answer);
    const tracking = load('ios', native.module);
    appStateAt('active');

    await expect(tracking.request()).resolves.toBe(status);
    expect(native.prompts).toEqual(['requestPermissionsAsync']);
  });

  it('a failed system request rejects', async () => {
    const native = nativeTracking(() => Promise.reject(new Error('ATTrackingManager failed')));
    const tracking = load('ios', native.module);
    appStateAt('active');

    await expect(tracking.request()).rejects.toThrow('ATTrackingManager failed');
  });

  it('a build without the native module answers notSupported instead of failing to load', async () => {
    const tracking = load('ios', null);

    await expect(tracking.request()).resolves.toBe('notSupported');
  });
});

describe('on iOS, while the app is not yet active', () => {
  it('asks only once the app becomes active, then stops listening', async () => {
    const native = nativeTracking(async () => 'granted');
    const tracking = load('ios', native.module);
    const appState = appStateAt('unknown');

    const answer = tracking.request();
    await new Promise((resolve) => setTimeout(resolve, 0));
    appState.become('inactive');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.prompts).toEqual([]);

    appState.become('active');
    await expect(answer).resolves.toBe('authorized');
    expect(native.prompts).toEqual(['requestPermissionsAsync']);
    expect(appState.listeners.size).toBe(0);
  });
});

test('on Android it answers notSupported without asking', async () => {
  const native = nativeTracking(async () => 'granted');
  const tracking = load('android', native.module);

  await expect(tracking.request()).resolves.toBe('notSupported');
  expect(native.prompts).toEqual([]);
});
