import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';

import { webPageSource } from '../assets/native-uris';

import { type WebSource, type WebViewHandle, type WebViewProps } from './types';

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

/**
 * The platform web view (Android WebView, iOS WKWebView). Pull to refresh is the view's own on
 * iOS (`pullToRefreshEnabled`: a UIRefreshControl on the page's scroll view that reloads and ends
 * itself, RNCWebViewImpl.m). react-native-webview has none on Android (its manager's
 * `setPullToRefreshEnabled` is empty), and wrapping the view in a ScrollView with a RefreshControl
 * would take every downward swipe for a refresh (the swipe layout asks the one-screen ScrollView,
 * not the page, whether it can scroll up): there the Refresh action reloads.
 */
export function WebView(props: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const [source, setSource] = useState(() => nativeSource(props.source));
  const navigation = useRef<{ url: string; canGoBack: boolean; back: number }>({
    url: '',
    canGoBack: false,
    back: 0,
  });

  const handle = useMemo<WebViewHandle>(
    () => ({
      reload: () => view.current?.reload(),
      loadAsset: (assetPath) => setSource(assetSource(assetPath)),
      currentUrl: () => navigation.current.url || undefined,
      // The native view only tells whether one step back is possible; two steps need two pages behind.
      canGoBack: (steps) => navigation.current.canGoBack && navigation.current.back >= steps,
      goBack: (steps) => {
        for (let i = 0; i < steps; i += 1) view.current?.goBack();
      },
      endRefreshing: () => undefined,
    }),
    [],
  );

  const { onCreated } = props;
  useEffect(() => onCreated(handle), [onCreated, handle]);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    const previous = navigation.current;
    const back = state.canGoBack
      ? Math.max(1, previous.url && previous.url !== state.url ? previous.back + 1 : previous.back)
      : 0;
    navigation.current = { url: state.url, canGoBack: state.canGoBack, back };
  };

  return (
    <NativeWebView
      ref={view}
      testID={props.testID}
      source={source.page}
      // iOS: a packaged page may read the files of its own folder, and no other.
      allowingReadAccessToURL={source.readAccessUri}
      originWhitelist={['*']}
      onLoadProgress={(e) => props.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={props.onLoadStop}
      onError={props.onLoadError}
      onHttpError={props.onLoadError}
      onNavigationStateChange={onNavigationStateChange}
      onShouldStartLoadWithRequest={(request) => props.onNavigation?.(request.url) ?? true}
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      scalesPageToFit={props.zoomEnabled}
      setBuiltInZoomControls={props.zoomEnabled}
      setDisplayZoomControls={props.zoomEnabled}
      {...(Platform.OS === 'android' ? { overScrollMode: 'never' as const } : {})}
      {...(Platform.OS === 'ios'
        ? {
            pullToRefreshEnabled: props.onRefresh !== undefined,
            allowsInlineMediaPlayback: true,
            allowsAirPlayForMediaPlayback: true,
            allowsPictureInPictureMediaPlayback: true,
            allowsLinkPreview: true,
            allowsBackForwardNavigationGestures: true,
            dataDetectorTypes: 'none' as const,
          }
        : {})}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
