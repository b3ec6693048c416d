import { type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { sendEvent, type TrackEvent } from '@/platform/analytics/track-event';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { AdFailedPlaceholder } from './ad-failed-placeholder';
import { useT } from '@/core/i18n/use-texts';

/** Makes the view that loads and shows one ad of the chosen unit, with the host's handlers. */
export type MakeAdView = (handlers: {
  readonly onFailed: () => void;
  readonly onLoaded: () => void;
}) => ReactElement;

type Props = {
  readonly makeAdView: MakeAdView;
  readonly trackEvent: TrackEvent;
  /** Asks the dashboard to drop the card. */
  readonly onFailed: () => void;
};

/**
 * Fills a native-ad card: the ad view, with a progress ring over it while it loads. A failure
 * before the ad loaded shows the placeholder and drops the card; one after keeps the ad.
 */
export function NativeAdHost({ makeAdView, trackEvent, onFailed }: Props) {
  const theme = useActivityTheme();
  const { t } = useT();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // After the rebuild that shows the placeholder; an ad that loaded before keeps its card.
  useEffect(() => {
    if (failed && !loaded) onFailed();
    // Once, when the failure arrives: the card's handler may be a new function on each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed, loaded]);
  return (
    <View style={styles.fill}>
      {makeAdView({
        onLoaded: () => {
          sendEvent(trackEvent, 'v3-imp-native-ad', [['name', 'adMobNative']]);
          setLoaded(true);
        },
        onFailed: () => {
          setFailed(true);
        },
      })}
      {failed && !loaded ? <AdFailedPlaceholder /> : null}
      {!loaded && !failed ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={t('ads.loading')} color={theme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
