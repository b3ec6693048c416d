/*
 * Runs the consent wrapper's `status` and `showForm` through the real ads SDK down to a simulated
 * native module, checking both the answers and the exact native calls. Each test describes a
 * `Device`; `load` builds a new module registry around it and returns the wrapper with the `calls`
 * array the simulated module fills. Consent status lives in the closure of that one load, so
 * nothing carries over between tests. Within a load the info update has to come first, because the
 * form step rejects while the status is still unknown.
 */
import { type ConsentFormRequest } from './types';

// The real react-native-google-mobile-ads over stand-ins for its TurboModules, which these
// machines lack. The SDK takes every one of its modules as it loads; only the consent module is
// reached here, and it behaves like Google's User Messaging Platform on a phone.
type Device = {
  /** Whether the service places the device in the EEA, without debug settings. */
  readonly inEea: boolean;
  /** The hashed id the service knows this device by; debug settings apply only to it. */
  readonly hashedId: string;
  /** What the user does with a consent form. */
  readonly onForm: 'consent' | 'close';
  /** Consent the user gave in an earlier session. */
  readonly consentedBefore?: boolean;
  /** A native method that fails, as when the device is offline. */
  readonly fails?: {
    readonly method: NativeMethod;
    readonly code: string;
    readonly message: string;
  };
};

type NativeMethod = 'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired';
type Call = readonly [NativeMethod, ...unknown[]];
type InfoOptions = { debugGeography?: number; testDeviceIdentifiers?: string[] };

// The SDK's debug geographies, as the native side reads them.
const debugEea = 1;
const debugNotEea = 2;

/** A rejection as React Native hands it over from a native promise. */
function nativeRejection(code: string, message: string): Error {
  // `code` sits on a real Error, so the failure tests can match it beside the message after the
  // rejection has passed through the SDK and the wrapper.
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/**
 * `status` and `inEea` are shared by both methods: the info update sets them, the form step reads
 * them and may move `status` on. `info` builds its answer when called, so it reports the values
 * after that change.
 */
function nativeConsent(device: Device, calls: Call[]) {
  let status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' = 'UNKNOWN';
  let inEea = device.inEea;
  const info = () => ({
    status,
    canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: inEea ? 'REQUIRED' : 'NOT_REQUIRED',
    isConsentFormAvailable: inEea,
  });
  // Returns the error instead of throwing it, and undefined when the device is set to fail in the
  // other method or not at all.
  const failure = (method: NativeMethod) =>
    device.fails?.method === method
      ? nativeRejection(device.fails.code, device.fails.message)
      : undefined;
  return {
    requestInfoUpdate: async (options: InfoOptions) => {
      // Recorded before the failure check, so a call that rejects still shows up in `calls`.
      calls.push(['requestInfoUpdate', options]);
      const error = failure('requestInfoUpdate');
      if (error) throw error;
      const debug = options.testDeviceIdentifiers?.includes(device.hashedId)
        ? options.debugGeography
        : undefined;
      // Without a matching id `debug` is undefined and the device's own location counts. For
      // `outsideEea` with geography 1 and its own id, `inEea` becomes true and the status
      // REQUIRED; with another id it stays false and the status is NOT_REQUIRED.
      inEea = debug === debugEea ? true : debug === debugNotEea ? false : device.inEea;
      // Earlier consent is checked first, so it gives OBTAINED wherever the device is.
      status = device.consentedBefore ? 'OBTAINED' : inEea ? 'REQUIRED' : 'NOT_REQUIRED';
      return info();
    },
    loadAndShowConsentFormIfRequired: async () => {
      calls.push(['loadAndShowConsentFormIfRequired']);
      const error = failure('loadAndShowConsentFormIfRequired');
      if (error) throw error;
      if (status === 'UNKNOWN') {
        throw nativeRejection('consent-form-error', 'Consent information has not been requested.');
      }
      // Closing the form leaves REQUIRED in place and still resolves. NOT_REQUIRED and OBTAINED
      // pass through unchanged, as no form is needed for them.
      if (status === 'REQUIRED' && device.onForm === 'consent') status = 'OBTAINED';
      return info();
    },
  };
}

/** The SDK's event hub, which it subscribes to as it loads. */
const nativeAppModule = {
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** The SDK takes its native modules once, as it loads: each test loads it afresh. */
function load(device: Device) {
  // Has to precede the `require` calls below, or they would return cached modules still bound to
  // the previous test's device.
  jest.resetModules();
  const calls: Call[] = [];
  const modules: Record<string, object> = {
    RNAppModule: nativeAppModule,
    RNGoogleMobileAdsConsentModule: nativeConsent(device, calls),
    RNGoogleMobileAdsModule: { getConstants: () => ({ sdkVersion: '24.4.0' }) },
    RNGoogleMobileAdsInterstitialModule: {},
    RNGoogleMobileAdsRewardedModule: {},
    RNGoogleMobileAdsRewardedInterstitialModule: {},
    RNGoogleMobileAdsAppOpenModule: {},
    RNGoogleMobileAdsNativeModule: {},
    RNGoogleMobileAdsPoolModule: {},
    RNGoogleMobileAdsPictureInPictureModule: {},
    RNGoogleMobileAdsIconAdModule: {},
    RNGoogleMobileAdsSwipeableInterstitialAdModule: {},
  };
  // Required after the reset, so the spy lands on the same `react-native` instance that `./native`
  // is about to load.
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  // Taken before the spy is installed; looked up later, the fallback would call the mock again and
  // never end.
  const realGetEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'getEnforcing')
    .mockImplementation((name: string) =>
      name in modules ? (modules[name] as never) : realGetEnforcing(name),
    );
  // Loaded last, since the SDK looks up its native modules while loading and needs the spy in
  // place.
  const { userMessagingPlatform } = require('./native') as typeof import('./native');
  return { consent: userMessagingPlatform, calls };
}

const thisDevice = 'B3EEABB8EE11C2BE770B684D95219ECB';
const outsideEea: Device = { inEea: false, hashedId: thisDevice, onForm: 'consent' };
const inEea: Device = { inEea: true, hashedId: thisDevice, onForm: 'consent' };

const forUsers: ConsentFormRequest = { isForTest: false, testDeviceId: '' };
const forThisTestDevice: ConsentFormRequest = { isForTest: true, testDeviceId: thisDevice };

afterEach(() => jest.restoreAllMocks());

describe('status', () => {
  it.each<{ where: string; device: Device; status: string }>([
    { where: 'outside the EEA', device: outsideEea, status: 'NOT_REQUIRED' },
    { where: 'in the EEA before consent', device: inEea, status: 'REQUIRED' },
    {
      where: 'in the EEA after consent',
      device: { ...inEea, consentedBefore: true },
      status: 'OBTAINED',
    },
  ])('$where answers $status, the status text of the info update', async ({ device, status }) => {
    const { consent, calls } = load(device);

    await expect(consent.status()).resolves.toBe(status);
    // The empty options show that `status` sends no debug settings, and the single entry that it
    // opens no form.
    expect(calls).toEqual([['requestInfoUpdate', {}]]);
  });
});

describe('showForm', () => {
  // `given` means consent obtained, not permission to request ads: outside the EEA the native info
  // has `canRequestAds` true, yet the answer is false.
  it.each<{ when: string; device: Device; request: ConsentFormRequest; given: boolean }>([
    {
      when: 'outside the EEA, where no form is needed',
      device: outsideEea,
      request: forUsers,
      given: false,
    },
    { when: 'in the EEA, when the user consents', device: inEea, request: forUsers, given: true },
    {
      when: 'in the EEA, when the user closes the form',
      device: { ...inEea, onForm: 'close' },
      request: forUsers,
      given: false,
    },
    {
      when: 'in the EEA, after consent in an earlier session',
      device: { ...inEea, consentedBefore: true },
      request: forUsers,
      given: true,
    },
    {
      when: 'outside the EEA, with a test device id but not for test',
      device: outsideEea,
      request: { ...forThisTestDevice, isForTest: false },
      given: false,
    },
  ])(
    '$when answers $given, requesting info without debug settings',
    async ({ device, request, given }) => {
      const { consent, calls } = load(device);

      await expect(consent.showForm(request)).resolves.toBe(given);
      expect(calls).toEqual([['requestInfoUpdate', {}], ['loadAndShowConsentFormIfRequired']]);
    },
  );

  it.each<[string, string, boolean]>([
    ['this device, which the service places in the EEA', thisDevice, true],
    ['another device, so the service ignores the debug settings', '0123456789ABCDEF', false],
  ])('for test, passes the EEA debug geography with the id of %s', async (_, id, given) => {
    // The device is outside the EEA, so only debug settings that take effect can lead to a form
    // and a true answer.
    const { consent, calls } = load(outsideEea);

    await expect(consent.showForm({ isForTest: true, testDeviceId: id })).resolves.toBe(given);
    expect(calls).toEqual([
      ['requestInfoUpdate', { debugGeography: debugEea, testDeviceIdentifiers: [id] }],
      ['loadAndShowConsentFormIfRequired'],
    ]);
  });
});

describe('a native failure rejects', () => {
  const offline = {
    method: 'requestInfoUpdate',
    code: 'consent-update-failed',
    message: 'Error making request.',
  } as const;
  const formFails = {
    method: 'loadAndShowConsentFormIfRequired',
    code: 'consent-form-error',
    message: 'Publisher misconfiguration: no form(s) configured for the input app ID.',
  } as const;

  it('status, when the info update fails', async () => {
    const { consent } = load({ ...inEea, fails: offline });

    await expect(consent.status()).rejects.toMatchObject({
      message: offline.message,
      code: offline.code,
    });
  });

  it.each([
    ['the info update fails, before any form', offline, [['requestInfoUpdate', {}]]],
    [
      'the form fails to load',
      formFails,
      [['requestInfoUpdate', {}], ['loadAndShowConsentFormIfRequired']],
    ],
  ])('showForm, when %s', async (_, fails, expectedCalls) => {
    const { consent, calls } = load({ ...inEea, fails });

    await expect(consent.showForm(forUsers)).rejects.toMatchObject({
      message: fails.message,
      code: fails.code,
    });
    // After a failed info update the list ends at one entry: the form is not attempted.
    expect(calls).toEqual(expectedCalls);
  });
});
