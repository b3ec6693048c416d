import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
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

/** The platform web view (Android WebView, iOS WKWebView), with pull to refresh around it. */
export function WebView(props: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const [source, setSource] = useState(() => nativeSource(props.source));
  const [refreshing, setRefreshing] = useState(false);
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
      endRefreshing: () => setRefreshing(false),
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
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            props.onRefresh?.();
          }}
        />
      }
    >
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
