import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AboutActivity, type AboutActivityFields } from '@/definition/activities';
import { type AppDefinition, findModule } from '@/definition/app-definition';
import { type WebViewHandle, type WebViewProps } from '@/platform/webview/types';

import { appDefinition } from '../../../test/definition-fixtures';
import {
  androidLayoutWidth,
  androidWebSettings,
  nativeWebViews,
  type NativeWebViewProps,
} from '../../../test/native-web-view';
import { renderRoot } from '../../../test/render-root';

import { versionLine, veilColour } from './about-screen';

// The app's web-view adapter, recording what the page asked of it; under it, the library's
// native view is the plain view of jest/setup.ts, whose props tell what the phone would do.
const webViews: WebViewProps[] = [];
jest.mock('@/platform/webview/web-view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const adapter = jest.requireActual<typeof import('@/platform/webview/web-view')>(
    '@/platform/webview/web-view',
  );
  return {
    WebView: (props: WebViewProps) => {
      webViews.push(props);
      return createElement(adapter.WebView, props);
    },
  };
});

beforeEach(() => {
  webViews.length = 0;
});

function concreteAbout(app: AppDefinition): AboutActivity {
  const activity = findModule(app, '/about')?.activity;
  if (!(activity instanceof AboutActivity)) throw new Error('the app has no About activity');
  return activity;
}

/** The app opened on its About screen, with the About record changed as the test needs. */
function aboutDefinition(change: Partial<AboutActivityFields> = {}): AppDefinition {
  const app = appDefinition();
  const original = concreteAbout(app);
  const changed = new AboutActivity({ ...original, ...change });
  return {
    ...app,
    initialRoute: '/about',
    activityModules: app.activityModules.map((m) =>
      m.activity === original ? { ...m, activity: changed } : m,
    ),
  };
}

const picture = { assetPath: 'downloaded_assets/file_1662710776709.png' };

describe('the version line', () => {
  it('reads "VERSION 2.43.2 / 1.0.2" for this app', () => {
    expect(versionLine(appDefinition())).toBe('VERSION 2.43.2 / 1.0.2');
  });

  it.each([
    [{ builderVersion: '1.0.0', versionName: '3.1' }, 'VERSION 1.0.0 / 3.1'],
    [{ builderVersion: '2.43.2', versionName: '' }, 'VERSION 2.43.2 / '],
  ])('puts the builder version first: %j', (app, line) => {
    expect(versionLine(app)).toBe(line);
  });

  it('shows on the About screen', async () => {
    renderRoot({ definition: { ...appDefinition(), initialRoute: '/about' } });
    expect(await screen.findByText('VERSION 2.43.2 / 1.0.2')).toBeTruthy();
  });
});

describe('the About screen', () => {
  it('names the app and its developer', async () => {
    const app = appDefinition();
    renderRoot({ definition: { ...app, initialRoute: '/about' } });
    expect(await screen.findByText(app.appName)).toBeTruthy();
    expect(screen.getByText(concreteAbout(app).developerName)).toBeTruthy();
    // One text per paragraph, each in the direction of its own script.
    const paragraphs = screen.getAllByTestId('about-paragraph');
    expect(paragraphs.map((p) => [p.props.children, StyleSheet.flatten(p.props.style)])).toEqual(
      concreteAbout(app)
        .description.split('\n\n')
        .map((text, index) => [
          text,
          expect.objectContaining(
            index === 0
              ? { writingDirection: 'rtl', textAlign: 'right' }
              : { writingDirection: 'ltr', textAlign: 'left' },
          ),
        ]),
    );
  });

  it.each([
    ['with a background image', picture, 'rgba(0, 0, 0, 0.45)'],
    ['without one', undefined, 'transparent'],
  ])('veils the body %s', async (_case, backgroundImage, colour) => {
    expect(veilColour({ backgroundImage })).toBe(colour);
    renderRoot({ definition: aboutDefinition({ backgroundImage }) });
    const body = await screen.findByTestId('about-body');
    expect(StyleSheet.flatten(body.props.style).backgroundColor).toBe(colour);
  });

  it('lets its content fill at least the visible height', async () => {
    renderRoot({ definition: { ...appDefinition(), initialRoute: '/about' } });
    const scroll = await screen.findByTestId('about-scroll');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).flexGrow).toBe(1);
  });
});

describe('the developer button', () => {
  const press = async () => {
    const button = await screen.findByText("DEVELOPER'S PAGE (AD)");
    await act(async () => fireEvent.press(button));
  };

  it('opens the developer page through the link port', async () => {
    const app = appDefinition();
    const { links, captured } = renderRoot({ definition: { ...app, initialRoute: '/about' } });
    await press();
    await waitFor(() => expect(links.opened).toHaveLength(1));
    expect(links.opened).toEqual([{ url: concreteAbout(app).developerPageUrl, how: 'in-app' }]);
    expect(links.opened[0]!.url).toBe('https://play.google.com/store/apps/dev?id=Noravel+Apps');
    expect(captured).toEqual([]);
  });

  it('raises "Could not launch" to the error capture for a page nothing can open', async () => {
    const url = 'market://dev?id=Noravel+Apps';
    const { links, captured } = renderRoot({
      definition: aboutDefinition({ developerPageUrl: url }),
    });
    await press();
    await waitFor(() => expect(captured).toHaveLength(1));
    expect((captured[0] as Error).message).toBe(`Could not launch ${url}`);
    expect(links.opened).toEqual([]);
  });
});

describe('the privacy page', () => {
  afterEach(() => jest.restoreAllMocks());

  function fakeHandle() {
    const calls: string[] = [];
    const handle: WebViewHandle = {
      reload: () => calls.push('reload'),
      loadAsset: (path) => calls.push(`loadAsset ${path}`),
      currentUrl: () => undefined,
      canGoBack: () => false,
      goBack: () => calls.push('goBack'),
      endRefreshing: () => calls.push('endRefreshing'),
      load: (url) => calls.push(`load ${url}`),
    };
    return { handle, calls };
  }

  /** Opens the About screen, follows the link and hands the web view its handle. */
  async function openPolicy() {
    const app = appDefinition();
    renderRoot({ definition: { ...app, initialRoute: '/about' } });
    const link = await screen.findByRole('link', { name: 'Terms & Conditions' });
    await act(async () => fireEvent.press(link));
    await waitFor(() => expect(webViews.length).toBeGreaterThan(0));
    const fake = fakeHandle();
    await act(async () => webViews.at(-1)!.onCreated(fake.handle));
    return { ...fake, about: concreteAbout(app), view: () => webViews.at(-1)! };
  }

  it('opens the privacy policy on Android with zoom and overview mode, letting every link load', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { view, about } = await openPolicy();
    expect(view().source).toEqual({ kind: 'uri', uri: about.privacyPolicyUrl });
    const native = nativeWebViews<
      NativeWebViewProps & { onShouldStartLoadWithRequest: (request: { url: string }) => boolean }
    >()[0]!;
    expect(androidWebSettings(native)).toMatchObject({
      loadWithOverviewMode: true,
      builtInZoomControls: true,
    });
    // Without wide viewport: a policy page that asks for a wide layout still fits the view.
    expect(androidLayoutWidth(native, 'width=1200')).toBe('view');
    expect(androidLayoutWidth(native, undefined)).toBe('view');
    expect(native.onShouldStartLoadWithRequest({ url: 'kelvaroV3://about' })).toBe(true);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it.each([
    [0, true],
    [60, true],
    [99, true],
    [100, false],
  ])('at %i %% shows the progress ring: %s', async (percent, shown) => {
    const { view } = await openPolicy();
    expect(screen.getByTestId('privacy-progress')).toBeTruthy();
    await act(async () => view().onProgress(percent));
    expect(screen.queryByTestId('privacy-progress') !== null).toBe(shown);
  });

  it.each([
    ['progress reaching 100', (v: WebViewProps) => v.onProgress(100), ['endRefreshing']],
    ['progress below 100', (v: WebViewProps) => v.onProgress(40), []],
    ['the load stopping', (v: WebViewProps) => v.onLoadStop(), ['endRefreshing']],
    [
      'the load failing',
      (v: WebViewProps) => v.onLoadError(),
      ['loadAsset assets/error_page.html'],
    ],
    ['a pull to refresh', (v: WebViewProps) => v.onRefresh?.(), ['reload']],
  ])('answers %s', async (_case, happen, expected) => {
    const { view, calls } = await openPolicy();
    await act(async () => happen(view()));
    expect(calls).toEqual(expected);
  });
});
