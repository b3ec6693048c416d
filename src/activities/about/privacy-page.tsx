import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AboutActivity } from '@/app/definition/activities';
import { findModule } from '@/app/definition/app-definition';
import { type WebSource, type WebViewHandle } from '@/platform/webview/types';
import { WebView } from '@/platform/webview/web-view';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { useAppDefinition } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';

export { privacyPage } from './privacy-page-name';

export type PrivacyPageParams = {
  /** The privacy policy's address. */
  readonly url: string;
};

const aboutId = '/about';
const errorPage = 'assets/error_page.html';

/** The privacy policy in a web view, framed like the About screen it was opened from. */
export function PrivacyPageRoute() {
  const definition = useAppDefinition();
  const { params } = useRoute<RouteProp<Record<string, PrivacyPageParams | undefined>, string>>();
  const about = findModule(definition, aboutId)?.activity;
  if (!(about instanceof AboutActivity)) {
    throw new TypeError(`The privacy page needs the About activity at ${aboutId}`);
  }
  // A web address typed without its query still shows the app's own policy.
  const url = params?.url ?? about.privacyPolicyUrl;
  return <PrivacyPage about={about} url={url} />;
}

function PrivacyPage({ about, url }: { about: AboutActivity; url: string }) {
  const framed = useMemo(() => about.withAppBarActions(about.extraActions), [about]);
  return (
    <ActivityScreenFrame activity={framed}>
      <PolicyView url={url} />
    </ActivityScreenFrame>
  );
}

function PolicyView({ url }: { url: string }) {
  const theme = useActivityTheme();
  const handle = useRef<WebViewHandle | undefined>(undefined);
  const [progress, setProgress] = useState(0);
  // A new source object would reopen the page on every progress report.
  const source = useMemo<WebSource>(() => ({ kind: 'uri', uri: url }), [url]);
  // Stable, so a view that reports itself on every change of this callback reports once.
  const onCreated = useCallback((created: WebViewHandle) => {
    handle.current = created;
  }, []);
  return (
    <View style={styles.page}>
      <WebView
        testID="privacy-web-view"
        title="Privacy policy"
        source={source}
        zoomEnabled
        overviewMode
        onCreated={onCreated}
        onProgress={(percent) => {
          setProgress(percent);
          if (percent >= 100) handle.current?.endRefreshing();
        }}
        onLoadStop={() => handle.current?.endRefreshing()}
        onLoadError={() => handle.current?.loadAsset(errorPage)}
        onRefresh={() => handle.current?.reload()}
      />
      {progress < 100 ? (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="privacy-progress"
            accessibilityLabel="Loading"
            size="large"
            color={theme.colors.primary}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
