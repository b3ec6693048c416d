// The testing library's own clean-up after each test waits a turn of the event loop outside act
// before it unmounts, and a timer due by then (a list's batched render) updates a screen with
// nobody waiting: jest/setup-after-env.ts cleans up instead. Set before the library loads.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// Native modules these machines do not have. Only platform services are replaced here;
// the app's own logic always runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Node's fetch in place of Expo's native one (see jest/environment.js).
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch?.fetch) Object.assign(globalThis, nodeFetch);

// The platform web view has no native side in Jest: a plain view stands in, loading nothing.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: { testID?: string }, _ref: unknown) =>
    createElement(View, { testID: props.testID }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
