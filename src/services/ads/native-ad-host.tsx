import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { type AdMobNativeUnit } from '@/app/definition/settings-records';
import { type AdsSdk } from '@/platform/ads/types';
import { sendEvent, type TrackEvent } from '@/services/analytics/track-event';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { AdFailedPlaceholder } from './ad-failed-placeholder';
import { NativeAdView } from './native-ad-view';

type Props = {
  readonly sdk: AdsSdk;
  readonly unit: AdMobNativeUnit;
  readonly trackEvent: TrackEvent;
  /** Asks the dashboard to drop the card. */
  readonly onFailed: () => void;
};

/**
 * Fills a native-ad card: the ad view, with a progress ring over it while it loads. A failure
 * before the ad loaded shows the placeholder and drops the card; one after keeps the ad.
 */
export function NativeAdHost({ sdk, unit, trackEvent, onFailed }: Props) {
  const theme = useActivityTheme();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The view keeps the handlers of its first render; they read the latest state from here.
  const loadedNow = useRef(false);
  return (
    <View style={styles.fill}>
      <NativeAdView
        sdk={sdk}
        unit={unit}
        onLoaded={() => {
          sendEvent(trackEvent, 'v3-imp-native-ad', [['name', 'adMobNative']]);
          loadedNow.current = true;
          setLoaded(true);
        }}
        onFailed={() => {
          setFailed(true);
          if (!loadedNow.current) onFailed();
        }}
      />
      {failed && !loaded ? <AdFailedPlaceholder /> : null}
      {!loaded && !failed ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading ad" color={theme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
