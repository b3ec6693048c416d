import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';

import { assetUri } from '../assets/asset-uri';

import { type WebSource, type WebViewHandle, type WebViewProps } from './types';
import { viewportScript } from './viewport-script';

function nativeSource(source: WebSource) {
  return { uri: source.kind === 'asset' ? assetUri(source.assetPath) : source.uri };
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

const iosSettings = {
  props: {
    allowsInlineMediaPlayback: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    allowsLinkPreview: true,
    allowsBackForwardNavigationGestures: true,
    dataDetectorTypes: 'none' as const,
  },
  script: fixedZoomScript,
};

function platformSettings(props: WebViewProps) {
  if (Platform.OS === 'android') return androidSettings(props);
  if (Platform.OS === 'ios') return iosSettings;
  return { props: {}, script: undefined };
}

/** The platform web view (Android WebView, iOS WKWebView), with pull to refresh around it. */
export function WebView(props: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const [source, setSource] = useState(() => nativeSource(props.source));
  const [refreshing, setRefreshing] = useState(false);
  /** A navigation the app held back and then let go on: it loads without being asked again. */
  const released = useRef<string | undefined>(undefined);
  const navigation = useRef<{ url: string; canGoBack: boolean; back: number }>({
    url: '',
    canGoBack: false,
    back: 0,
  });

  const handle = useMemo<WebViewHandle>(
    () => ({
      reload: () => view.current?.reload(),
      loadAsset: (assetPath) => setSource({ uri: assetUri(assetPath) }),
      currentUrl: () => navigation.current.url || undefined,
      // The native view only tells whether one step back is possible; two steps need two pages behind.
      canGoBack: (steps) => navigation.current.canGoBack && navigation.current.back >= steps,
      goBack: (steps) => {
        for (let i = 0; i < steps; i += 1) view.current?.goBack();
      },
      endRefreshing: () => setRefreshing(false),
      load: (url) => {
        released.current = url;
        setSource({ uri: url });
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

  const onShouldStart = (url: string): boolean => {
    if (released.current !== undefined && url === released.current) {
      released.current = undefined;
      return true;
    }
    return props.onNavigation?.(url) ?? true;
  };

  const settings = platformSettings(props);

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
        source={source}
        originWhitelist={['*']}
        onLoadProgress={(e) => props.onProgress(Math.round(e.nativeEvent.progress * 100))}
        onLoadEnd={props.onLoadStop}
        onError={props.onLoadError}
        onHttpError={props.onLoadError}
        onNavigationStateChange={onNavigationStateChange}
        onShouldStartLoadWithRequest={(request) => onShouldStart(request.url)}
        mediaPlaybackRequiresUserAction={false}
        setSupportMultipleWindows={false}
        {...settings.props}
        // Early for the first layout, and again once loaded where the early run missed the page.
        injectedJavaScriptBeforeContentLoaded={settings.script}
        injectedJavaScript={settings.script}
        style={styles.fill}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
