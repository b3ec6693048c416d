import { screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

/**
 * What the phone's web view makes of the props react-native-webview hands its native view, for
 * tests that check the effect of the app's web-view adapter rather than the props it passes.
 * The library is replaced in Jest by a plain view (jest/setup.ts) that receives those props.
 */

/** The props each of the library's web views on screen was given, in tree order. */
export function nativeWebViews<P = NativeWebViewProps>(): P[] {
  return screen.UNSAFE_queryAllByType(WebView).map((view) => view.props as P);
}

/** The props of the native view that decide zoom and layout. */
export type NativeWebViewProps = {
  readonly scalesPageToFit?: boolean;
  readonly setBuiltInZoomControls?: boolean;
  readonly setDisplayZoomControls?: boolean;
  readonly javaScriptEnabled?: boolean;
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  readonly injectedJavaScript?: string;
};

/**
 * Android's WebSettings as react-native-webview 13 sets them: the defaults of
 * src/WebView.android.tsx (scalesPageToFit true, setBuiltInZoomControls true,
 * setDisplayZoomControls false) applied by RNCWebViewManagerImpl.kt, whose setScalesPageToFit
 * sets loadWithOverviewMode and useWideViewPort together.
 */
export function androidWebSettings(props: NativeWebViewProps) {
  const scalesPageToFit = props.scalesPageToFit ?? true;
  return {
    loadWithOverviewMode: scalesPageToFit,
    useWideViewPort: scalesPageToFit,
    builtInZoomControls: props.setBuiltInZoomControls ?? true,
    displayZoomControls: props.setDisplayZoomControls ?? false,
  };
}

/** The desktop width Android's WebView lays out a wide-viewport page without a width at. */
const wideViewportWidth = 980;

/**
 * The width a page is laid out at on Android: the view's own ('view') unless wide viewport is
 * on; then the width the page's viewport tag names once the injected scripts have run, the
 * view's for device-width, and the desktop width when the tag names none.
 */
export function androidLayoutWidth(
  props: NativeWebViewProps,
  pageViewport: string | undefined,
): 'view' | number {
  if (!androidWebSettings(props).useWideViewPort) return 'view';
  const width = viewportEntries(viewportAfterScripts(props, pageViewport)).get('width');
  if (width === undefined) return wideViewportWidth;
  return width === 'device-width' ? 'view' : Number(width);
}

/**
 * The zoom scales WKWebView allows a page: those of its viewport tag after the injected scripts
 * ran; "user-scalable=no" keeps the initial scale. WebKit's own limits apply where the tag is
 * silent (ViewportConfiguration.cpp: 0.25 to 5).
 */
export function iosZoomScales(props: NativeWebViewProps, pageViewport: string | undefined) {
  const entries = viewportEntries(viewportAfterScripts(props, pageViewport));
  const initial = Number(entries.get('initial-scale') ?? Number.NaN);
  const fixed = entries.get('user-scalable') === 'no' && !Number.isNaN(initial);
  return {
    minimum: fixed ? initial : Number(entries.get('minimum-scale') ?? 0.25),
    maximum: fixed ? initial : Number(entries.get('maximum-scale') ?? 5),
  };
}

function viewportEntries(content: string | undefined): Map<string, string> {
  const entries = new Map<string, string>();
  for (const part of (content ?? '').split(/[,;]/)) {
    const [key = '', value = ''] = part.split('=');
    if (key.trim()) entries.set(key.trim().toLowerCase(), value.trim());
  }
  return entries;
}

/** Runs the view's injected scripts (both run when scripts are on) over the page's head. */
function viewportAfterScripts(
  props: NativeWebViewProps,
  pageViewport: string | undefined,
): string | undefined {
  const page = new PageHead(pageViewport);
  if (props.javaScriptEnabled === false) return page.viewport();
  for (const script of [props.injectedJavaScriptBeforeContentLoaded, props.injectedJavaScript]) {
    if (!script) continue;
    // The app's own constant scripts, run over a page head of the DOM calls they make.
    new Function('document', script)(page.document);
    page.finishParsing();
  }
  return page.viewport();
}

type FakeElement = {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  appendChild(child: FakeElement): void;
};

/** A page's head with at most one viewport tag, through the DOM calls such scripts make. */
class PageHead {
  private readonly metas: Map<string, string>[] = [];
  private readonly listeners: (() => void)[] = [];
  private readyState: 'loading' | 'complete' = 'loading';

  constructor(viewport: string | undefined) {
    if (viewport !== undefined) {
      this.metas.push(
        new Map([
          ['name', 'viewport'],
          ['content', viewport],
        ]),
      );
    }
  }

  viewport(): string | undefined {
    return this.metas.find((m) => m.get('name') === 'viewport')?.get('content');
  }

  finishParsing(): void {
    this.readyState = 'complete';
    for (const listener of this.listeners.splice(0)) listener();
  }

  private element(attributes: Map<string, string>): FakeElement {
    return {
      getAttribute: (name) => attributes.get(name) ?? null,
      setAttribute: (name, value) => void attributes.set(name, value),
      appendChild: () => undefined,
    };
  }

  readonly document = this.makeDocument();

  private makeDocument() {
    const head = this;
    const noChildren = { appendChild: () => undefined };
    return {
      get readyState() {
        return head.readyState;
      },
      querySelector: (selector: string) => {
        if (selector !== 'meta[name="viewport"]')
          throw new Error(`unexpected selector ${selector}`);
        const meta = head.metas.find((m) => m.get('name') === 'viewport');
        return meta ? head.element(meta) : null;
      },
      createElement: () => {
        const attributes = new Map<string, string>();
        head.metas.push(attributes);
        return head.element(attributes);
      },
      head: noChildren,
      documentElement: noChildren,
      addEventListener: (event: string, listener: () => void) => {
        if (event === 'DOMContentLoaded') head.listeners.push(listener);
      },
    };
  }
}

/** The navigation callbacks of the library's Android view, as the app's adapter passes them. */
export type AndroidNavigationProps = {
  readonly onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  readonly onNavigationStateChange?: (state: NavigationState) => void;
  readonly onLoadEnd?: () => void;
  readonly onError?: (event: LoadErrorEvent) => void;
};

type NavigationState = {
  readonly url: string;
  readonly title: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
};

type LoadErrorEvent = {
  readonly nativeEvent: NavigationState & { readonly code: number; readonly description: string };
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  persist(): void;
};

/** Android WebView's error for an address of a scheme it has no loader for. */
const unknownUrlScheme = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };

/**
 * Android WebView loading an address that is not the web's: it fails as an unknown scheme.
 * RNCWebViewClient.java onReceivedError sends the finish event first (WebViewShared.tsx
 * onLoadingFinish: onLoadEnd, then the navigation state, now at the failed address with a page
 * behind it), then the error (onLoadingError: onError, onLoadEnd, and the library's own error
 * view unless the handler prevented it). Returns whether that view shows.
 */
export function androidFailsUnknownScheme(props: AndroidNavigationProps, url: string) {
  const state: NavigationState = {
    url,
    title: url,
    loading: false,
    canGoBack: true,
    canGoForward: false,
  };
  props.onLoadEnd?.();
  props.onNavigationStateChange?.(state);
  let prevented = false;
  const event: LoadErrorEvent = {
    nativeEvent: { ...state, ...unknownUrlScheme },
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => undefined,
  };
  props.onError?.(event);
  props.onLoadEnd?.();
  return { libraryErrorView: !event.isDefaultPrevented() };
}

/**
 * Android following a link while JavaScript is too busy to answer within 250 ms.
 * RNCWebViewClient.java shouldOverrideUrlLoading waits SHOULD_OVERRIDE_URL_LOADING_TIMEOUT for
 * the answer, then gives up ("defaulting to allow loading") and WebView loads the address; the
 * event has reached JavaScript all the same, and its answer comes to nothing.
 */
export function androidLoadsUnanswered(
  props: AndroidNavigationProps,
  url: string,
  /** The address as the failure names it: Chromium's canonical form has the scheme in lower case. */
  reported: string = url,
) {
  props.onShouldStartLoadWithRequest({ url });
  return androidFailsUnknownScheme(props, reported);
}
