/*
 * Renders the real `WebView` component with `Platform.OS` replaced, then inspects the props it
 * hands to the native view. Helpers from the test folder turn those props into what a page would
 * get: Android settings and layout width, or iOS zoom scales. The last case drives the navigation
 * callback and the handle together, to follow one link from refusal to release.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  androidLayoutWidth,
  androidWebSettings,
  iosZoomScales,
  nativeWebViews,
  type NativeWebViewProps,
} from '../../../test/native-web-view';

import { type WebViewHandle, type WebViewProps } from './types';
import { WebView } from './web-view';

type Flags = Pick<WebViewProps, 'zoomEnabled' | 'overviewMode'>;

/**
 * The platform has to be replaced before rendering, because the component picks its settings from
 * `Platform.OS` while it renders.
 */
function renderView(os: 'android' | 'ios', flags: Flags, onNavigation?: (url: string) => boolean) {
  jest.replaceProperty(Platform, 'OS', os);
  let handle: WebViewHandle | undefined;
  render(
    <WebView
      testID="view"
      source={{ kind: 'uri', uri: 'https://reader.example.com/' }}
      {...flags}
      onCreated={(created) => {
        handle = created;
      }}
      onProgress={() => undefined}
      onLoadStop={() => undefined}
      onLoadError={() => undefined}
      onNavigation={onNavigation}
    />,
  );
  // A function rather than a value, so that each call looks the native view up again and sees its
  // current props, such as the new `source` after `load`.
  const native = () =>
    nativeWebViews<
      NativeWebViewProps & {
        source: { uri: string };
        onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
      }
    >()[0]!;
  // The handle arrives through `onCreated`, which the component calls from an effect; it is read
  // lazily and is set once `render` has flushed effects.
  return { native, handle: () => handle! };
}

afterEach(() => jest.restoreAllMocks());

// Pages as they come: one that asks for a width of its own, one that asks for the device's,
// one without a viewport tag.
const pages = ['width=1200', 'width=device-width, initial-scale=1', undefined];

describe('the web view on Android', () => {
  it.each<[string, Flags, object]>([
    [
      'a website',
      { zoomEnabled: false },
      { loadWithOverviewMode: false, builtInZoomControls: false, displayZoomControls: false },
    ],
    [
      'an archive',
      { zoomEnabled: true },
      { loadWithOverviewMode: false, builtInZoomControls: true, displayZoomControls: false },
    ],
    [
      'the privacy page',
      { zoomEnabled: true, overviewMode: true },
      { loadWithOverviewMode: true, builtInZoomControls: true, displayZoomControls: false },
    ],
  ])(
    'shows %s with its zoom and overview mode, laid out at the view’s width',
    (_n, flags, settings) => {
      const { native } = renderView('android', flags);
      expect(androidWebSettings(native())).toMatchObject(settings);
      // Wide viewport off: every page at the view's width, whatever its viewport tag asks.
      expect(pages.map((page) => androidLayoutWidth(native(), page))).toEqual([
        'view',
        'view',
        'view',
      ]);
    },
  );
});

describe('the web view on iOS', () => {
  it.each<[string, Flags]>([
    ['a website', { zoomEnabled: false }],
    ['an archive with zoom on', { zoomEnabled: true }],
    ['the privacy page', { zoomEnabled: true, overviewMode: true }],
  ])('keeps %s at a zoom scale of 1', (_name, flags) => {
    const { native } = renderView('ios', flags);
    // The extra page asks for a scale of up to 4 and for user scaling, so it passes only if the
    // injected entries override the page's own.
    for (const page of [...pages, 'width=device-width, maximum-scale=4, user-scalable=yes']) {
      expect(iosZoomScales(native(), page)).toEqual({ minimum: 1, maximum: 1 });
    }
  });
});

describe('a navigation held back and let go on', () => {
  it('loads without being asked again, once', () => {
    const asked: string[] = [];
    const { native, handle } = renderView('android', { zoomEnabled: false }, (url) => {
      asked.push(url);
      return false;
    });
    const link = 'kelvaroV3://htmlarchive_1661332175_ababe7a296/page2.html';
    expect(native().onShouldStartLoadWithRequest({ url: link })).toBe(false);
    // `load` remembers the link as released and sets it as the new source; that state update is
    // why it is wrapped in `act`.
    act(() => handle().load(link));
    expect(native().source).toEqual({ uri: link });
    expect(native().onShouldStartLoadWithRequest({ url: link })).toBe(true);
    expect(native().onShouldStartLoadWithRequest({ url: link })).toBe(false);
    // Three load requests but two questions: the first asks and is refused, the second matches the
    // released link and uses it up, and the third asks again.
    expect(asked).toEqual([link, link]);
  });
});
