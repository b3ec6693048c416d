import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AboutActivity } from '@/definition/activities';
import { findModule } from '@/definition/app-definition';
import { isWebAddress } from '@/core/web-address';
import { type WebSource, type WebViewHandle } from '@/platform/webview/types';
import { WebView } from '@/platform/webview/web-view';
import { useRouteParams } from '@/shell/navigation/app-navigation';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { useAppDefinition } from '@/shell/shell-context';
import { PageNotFound } from '@/shell/navigation/page-not-found';
import { aboutRoute } from '@/shell/navigation/routes';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { useT } from '@/core/i18n/use-texts';

const errorPage = 'assets/error_page.html';

/** The privacy policy in a web view, framed like the About screen it was opened from. */
export function PrivacyPageRoute() {
  const definition = useAppDefinition();
  const params = useRouteParams();
  const about = findModule(definition, aboutRoute)?.activity;
  if (!(about instanceof AboutActivity)) {
    throw new TypeError(`The privacy page needs the About activity at ${aboutRoute}`);
  }
  const url = policyAddress(about, params);
  if (url === undefined)
    return <PageNotFound activity={about.withAppBarActions(about.extraActions)} />;
  return <PrivacyPage about={about} url={url} />;
}

/**
 * The address the page opens: only the policy the app itself links to. The parameter comes from
 * the address bar too, where anyone's link could put a script or a stranger's page; a web address
 * typed without its query still shows the app's own policy.
 */
export function policyAddress(about: AboutActivity, params: unknown): string | undefined {
  const url = (params as { url?: unknown } | undefined)?.url;
  if (url === undefined)
    return isWebAddress(about.privacyPolicyUrl) ? about.privacyPolicyUrl : undefined;
  return url === about.privacyPolicyUrl && isWebAddress(url) ? url : undefined;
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
  const { t } = useT();
  return (
    <View style={styles.page}>
      <WebView
        testID="privacy-web-view"
        title={t('about.privacyPolicy')}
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
            accessibilityLabel={t('common.loading')}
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
