/*
 * Drives `flurryAgent` through the real SDK and checks which native calls come out, in what order
 * and with what arguments. Each test hands `load` a native module, or undefined for none, and gets
 * back a freshly loaded agent with the log lines it prints. The recorded calls land in an array
 * the test owns, so it can read them after `start` or `logEvent` has run.
 */
import { type AgentSettings } from './types';

// The real react-native-flurry-sdk over a stand-in for its native module, which these machines
// lack. The stand-in has only the native methods the SDK reaches for here, so a call the SDK
// would route elsewhere fails as it would on a phone without that method.
type Call = readonly [string, ...unknown[]];

function fakeNativeFlurry(calls: Call[]) {
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      // One array serves all the methods, so the order between different methods is kept: `build`
      // with a key becomes ['build', key].
      calls.push([name, ...args]);
    };
  return Object.fromEntries(
    [
      'initBuilder',
      'build',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEventParams',
    ].map((name) => [name, method(name)]),
  );
}

const settings: AgentSettings = {
  apiKey: 'NRVANDROID0000000001',
  reportLocation: false,
  includeBackgroundSessionsInMetrics: false,
  dataSaleOptOut: true,
  userId: '1048576',
  versionName: '2.43.2',
};

/** The SDK reads its native module once, as it loads: each test loads it afresh. */
function load(os: 'android' | 'ios', nativeModule: object | undefined) {
  // Must come first: the modules required below then share one new registry, so the platform,
  // native module and log sink set here are the ones the agent sees.
  jest.resetModules();
  const reactNative = require('react-native') as typeof import('react-native');
  jest.replaceProperty(reactNative.Platform, 'OS', os);
  (reactNative.NativeModules as Record<string, unknown>).ReactNativeFlurry = nativeModule;
  const lines: string[] = [];
  (require('@/core/log') as typeof import('@/core/log')).replaceLogSink({
    print: (line) => lines.push(line),
    devLog: (message) => lines.push(message),
    debug: () => undefined,
  });
  // Required last, since the SDK would otherwise load before `ReactNativeFlurry` is in place.
  const { flurryAgent } = require('./flurry') as typeof import('./flurry');
  return { flurryAgent, lines };
}

// Puts back the `Platform.OS` that `load` replaced.
afterEach(() => jest.restoreAllMocks());

test('on Android the agent is built with the key, then given the settings in their order', () => {
  const calls: Call[] = [];
  const { flurryAgent, lines } = load('android', fakeNativeFlurry(calls));

  flurryAgent.start(settings);

  expect(calls).toEqual([
    ['initBuilder'],
    ['build', 'NRVANDROID0000000001'],
    ['setReportLocation', false],
    ['setIncludeBackgroundSessionsInMetrics', false],
    ['setDataSaleOptOut', true],
    ['setUserId', '1048576'],
    ['setVersionName', '2.43.2'],
  ]);
  expect(lines).toEqual([]);
});

test('on iOS the location setting is not sent; the agent says why instead', () => {
  const calls: Call[] = [];
  const { flurryAgent, lines } = load('ios', fakeNativeFlurry(calls));

  flurryAgent.start({ ...settings, apiKey: 'NRVIOS00000000000002' });

  expect(calls.map(([name]) => name)).toEqual([
    'initBuilder',
    'build',
    'setIncludeBackgroundSessionsInMetrics',
    'setDataSaleOptOut',
    'setUserId',
    'setVersionName',
  ]);
  expect(calls[1]).toEqual(['build', 'NRVIOS00000000000002']);
  // The notice is spelled out instead of imported, so a change to its wording fails here.
  expect(lines).toEqual(['This method is applied based on the user permissions of the app.']);
});

test('an event goes out with its parameters in their order and counts as recorded', async () => {
  const calls: Call[] = [];
  const { flurryAgent } = load('android', fakeNativeFlurry(calls));

  const status = await flurryAgent.logEvent('v3-app-launch', [
    ['builderVersion', '2.43.2'],
    ['packageName', 'com.noravel.quran.offline'],
    ['projectId', '1048576'],
  ]);

  expect(status).toBe('eventRecorded');
  // `start` was not called, so the event is the only native call.
  expect(calls).toHaveLength(1);
  const [name, eventId, parameters] = calls[0]!;
  expect([name, eventId]).toEqual(['logEventParams', 'v3-app-launch']);
  // Compared as entries because `toEqual` on two objects ignores the order of their keys.
  expect(Object.entries(parameters as object)).toEqual([
    ['builderVersion', '2.43.2'],
    ['packageName', 'com.noravel.quran.offline'],
    ['projectId', '1048576'],
  ]);
});

test('without the native agent an event fails and starting it disturbs nothing', async () => {
  const { flurryAgent } = load('android', undefined);

  // Whatever the SDK throws ends in the agent's own catch blocks: `start` drops it, and `logEvent`
  // resolves to 'eventFailed' instead of rejecting.
  expect(() => flurryAgent.start(settings)).not.toThrow();
  await expect(flurryAgent.logEvent('v3-navigation', [['to', 'AboutActivity']])).resolves.toBe(
    'eventFailed',
  );
});
