/*
 * Checks that nativeFirebase.initializeApp takes up a default app reported by the native module,
 * and rejects when the app or the module is absent. Each test fakes the module before the call,
 * which works because the library is only required inside initializeApp. Resetting the module
 * registry after each test makes the next one load the library afresh against its own fake.
 */
import { TurboModuleRegistry } from 'react-native';

import { nativeFirebase } from './native';

// The native side of @react-native-firebase/app, as its TurboModule presents itself: the apps
// made from the platform's Firebase files at launch arrive as a constant.
function nativeAppModule(apps: { appConfig: { name: string }; options: object }[]) {
  return {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    eventsNotifyReady: () => undefined,
  };
}

const defaultApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'AIzaSyTest',
    appId: '1:1234567890:android:abc',
    messagingSenderId: '1234567890',
    projectId: 'noravel',
  },
};

function withNativeModule(module: object | null): void {
  // Taken before the spy is installed: looking up get inside the mock would find the mock itself
  // and recurse without end.
  const realGet = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) =>
      name === 'NativeRNFBTurboApp' ? (module as never) : realGet(name),
    );
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.resetModules();
});

test('the default app made by the platform configuration starts', async () => {
  withNativeModule(nativeAppModule([defaultApp]));
  await expect(nativeFirebase.initializeApp()).resolves.toBeUndefined();
});

test('without a default app in the platform configuration the start fails', async () => {
  withNativeModule(nativeAppModule([]));
  await expect(nativeFirebase.initializeApp()).rejects.toThrow(
    "No Firebase App '[DEFAULT]' has been created",
  );
});

test('a build without the native module fails the start instead of failing to load', async () => {
  withNativeModule(null);
  // The require throws inside an async function, so the error arrives as a rejection, not as a
  // synchronous throw.
  await expect(nativeFirebase.initializeApp()).rejects.toThrow('NativeRNFBTurboApp');
});
