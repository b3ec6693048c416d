import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';

import { webPageSource } from '../assets/native-uris';

import { isOpenedAssetPage } from './own-pages';
import { type WebSource, type WebViewHandle, type WebViewProps } from './types';
import { viewportScript } from './viewport-script';

/** Local files and script addresses: a page loads them only as a page the app itself opened. */
const localOrScript = /^(file|asset|content|javascript|data|blob):/i;

/** How many refused addresses a view remembers for the loads Android starts without the answer. */
const refusedKept = 16;

/** An address as a key: schemes are case-blind, and the view may report one in lower case. */
function addressKey(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? url : url.slice(0, colon).toLowerCase() + url.slice(colon);
}

/** What the native view opens: the address, and for a packaged page the folder it may read. */
type NativeSource = { readonly page: { readonly uri: string }; readonly readAccessUri?: string };

function assetSource(assetPath: string): NativeSource {
  const { uri, readAccessUri } = webPageSource(assetPath);
  return { page: { uri }, readAccessUri };
}

/** The app's own pages load from the build's packaged files. */
function nativeSource(source: WebSource): NativeSource {
  return source.kind === 'asset' ? assetSource(source.assetPath) : { page: { uri: source.uri } };
}

/** The layout width of a view without wide viewport. */
const deviceWidthScript = viewportScript({ width: 'device-width' });

/** WKWebView has no zoom-scale setting here; the viewport tag fixes the scale at 1. */
const fixedZoomScript = viewportScript({
  'initial-scale': '1',
  'minimum-scale': '1',
  'maximum-scale': '1',
  'user-scalable': 'no',
});

/**
 * The zoom and viewport settings of Android's WebView as react-native-webview sets them
 * (RNCWebViewManagerImpl.kt). Its one switch for overview mode and wide viewport,
 * `scalesPageToFit`, sets both at once (and is on unless told otherwise). Wide viewport stays
 * off in effect: where overview mode needs the switch on, the page's layout width is pinned to
 * the device's, which is the layout of a view without wide viewport.
 */
function androidSettings({ zoomEnabled, overviewMode = false }: WebViewProps) {
  return {
    props: {
      scalesPageToFit: overviewMode,
      setBuiltInZoomControls: zoomEnabled,
      // The on-screen zoom buttons stay off, as WebView has them.
      setDisplayZoomControls: false,
      overScrollMode: 'never' as const,
    },
    script: overviewMode ? deviceWidthScript : undefined,
  };
}

const iosSettings = ({ onRefresh }: WebViewProps) => ({
  props: {
    pullToRefreshEnabled: onRefresh !== undefined,
    allowsInlineMediaPlayback: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    allowsLinkPreview: true,
    allowsBackForwardNavigationGestures: true,
    dataDetectorTypes: 'none' as const,
  },
  script: fixedZoomScript,
});

function platformSettings(props: WebViewProps) {
  if (Platform.OS === 'android') return androidSettings(props);
  if (Platform.OS === 'ios') return iosSettings(props);
  return { props: {}, script: undefined };
}

/**
 * Android's pull to refresh: react-native-webview has none of its own (its manager's
 * `setPullToRefreshEnabled` is empty). The swipe layout of a RefreshControl asks the one-screen
 * ScrollView, not the page, whether it can scroll up, so it would take every downward swipe; it is
 * therefore enabled only while the page is at its top (the view's scroll events, RNCWebView.java
 * `onScrollChanged`), and further down the swipe scrolls the page.
 */
function AndroidPullToRefresh(props: {
  atTop: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          enabled={props.atTop}
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
        />
      }
    >
      {props.children}
    </ScrollView>
  );
}

/**
 * The platform web view (Android WebView, iOS WKWebView). Pull to refresh is the view's own on
 * iOS (`pullToRefreshEnabled`: a UIRefreshControl on the page's scroll view that reloads and ends
 * itself, RNCWebViewImpl.m); on Android it is `AndroidPullToRefresh` around the view.
 */
export function WebView(props: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const [source, setSource] = useState(() => nativeSource(props.source));
  // The asset pages the app opened here: the only local pages this view may load.
  const openedAssets = useRef(
    new Set(props.source.kind === 'asset' ? [props.source.assetPath] : []),
  );
  /** A navigation the app held back and then let go on: it loads without being asked again. */
  const released = useRef<string | undefined>(undefined);
  /**
   * The addresses the app answered "not in this view". Android's WebView waits 250 ms for the
   * answer and then loads the address anyway (RNCWebViewClient.java shouldOverrideUrlLoading,
   * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT), so a busy JavaScript thread would let an in-app link
   * or a mailto: link fail as an unknown scheme. The answer still runs the app's decision, so
   * the link is followed; the failure that follows is not the page's.
   */
  const refused = useRef(new Set<string>());
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const navigation = useRef<{ url: string; canGoBack: boolean; back: number }>({
    url: '',
    canGoBack: false,
    back: 0,
  });

  const handle = useMemo<WebViewHandle>(
    () => ({
      reload: () => view.current?.reload(),
      loadAsset: (assetPath) => {
        openedAssets.current.add(assetPath);
        setSource(assetSource(assetPath));
      },
      currentUrl: () => navigation.current.url || undefined,
      // The native view only tells whether one step back is possible; two steps need two pages behind.
      canGoBack: (steps) => navigation.current.canGoBack && navigation.current.back >= steps,
      goBack: (steps) => {
        for (let i = 0; i < steps; i += 1) view.current?.goBack();
      },
      endRefreshing: () => setRefreshing(false),
      load: (url) => {
        released.current = url;
        setSource({ page: { uri: url } });
      },
    }),
    [],
  );

  const { onCreated } = props;
  useEffect(() => {
    onCreated(handle);
  }, [onCreated, handle]);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    const previous = navigation.current;
    const back = state.canGoBack
      ? Math.max(1, previous.url && previous.url !== state.url ? previous.back + 1 : previous.back)
      : 0;
    navigation.current = { url: state.url, canGoBack: state.canGoBack, back };
  };

  const decide = (url: string): boolean => {
    if (isOpenedAssetPage(url, openedAssets.current)) return true;
    if (localOrScript.test(url)) return false;
    if (released.current !== undefined && url === released.current) {
      released.current = undefined;
      return true;
    }
    return props.onNavigation?.(url) ?? true;
  };

  const onShouldStart = (url: string): boolean => {
    const allowed = decide(url);
    const answered = refused.current;
    answered.delete(addressKey(url));
    if (!allowed) answered.add(addressKey(url));
    // A page can ask for navigations without end; only the latest can still be loading.
    if (answered.size > refusedKept) answered.delete(answered.values().next().value!);
    return allowed;
  };

  /** The library's load error (WebViewTypes.ts WebViewErrorEvent): the address that failed. */
  const onError = (event: {
    readonly nativeEvent: { readonly url: string };
    preventDefault(): void;
  }) => {
    const { nativeEvent } = event;
    const key = addressKey(nativeEvent.url);
    if (!refused.current.has(key)) {
      props.onLoadError();
      return;
    }
    // Loaded against the app's answer: neither the library's error view (WebViewShared.tsx
    // onLoadingError shows it unless prevented) nor the app's error page; the view steps back
    // off the failed entry to the page that held the link.
    event.preventDefault();
    refused.current.delete(key);
    if (addressKey(navigation.current.url) === key && navigation.current.canGoBack) {
      view.current?.goBack();
    }
  };

  const settings = platformSettings(props);

  const pullToRefresh = Platform.OS === 'android' ? props.onRefresh : undefined;
  const page = (
    <NativeWebView
      ref={view}
      testID={props.testID}
      source={source.page}
      // iOS: a packaged page may read the files of its own folder, and no other.
      allowingReadAccessToURL={source.readAccessUri}
      // Every address reaches the decision below: the library hands addresses outside this list
      // to the system unasked (WebViewShared.tsx), which would send in-app links and intent: links
      // out of the app. The decision refuses what is neither the web nor a page the app opened.
      originWhitelist={['*']}
      // Archive pages need no script, and no page gets a bridge to the app (no onMessage).
      javaScriptEnabled={props.source.kind !== 'asset'}
      onLoadProgress={(e) => props.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={props.onLoadStop}
      onError={onError}
      onHttpError={props.onLoadError}
      onNavigationStateChange={onNavigationStateChange}
      onShouldStartLoadWithRequest={(request) => onShouldStart(request.url)}
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      {...settings.props}
      // Early for the first layout, and again once loaded where the early run missed the page.
      injectedJavaScriptBeforeContentLoaded={settings.script}
      injectedJavaScript={settings.script}
      onScroll={pullToRefresh ? (e) => setAtTop(e.nativeEvent.contentOffset.y <= 0) : undefined}
      style={styles.fill}
    />
  );
  if (!pullToRefresh) return page;
  return (
    <AndroidPullToRefresh
      atTop={atTop}
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        pullToRefresh();
      }}
    >
      {page}
    </AndroidPullToRefresh>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
