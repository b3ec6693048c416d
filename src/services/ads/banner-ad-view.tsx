import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { devLog } from '@/core/log';
import { type BannerViewProps } from '@/platform/ads/types';

export const bannerWidth = 320;
export const bannerHeight = 50;

type Props = {
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly adUnitId: string;
  readonly onImpression: () => void;
};

type BannerState = 'loading' | 'loaded' | 'failed';

/**
 * One banner, loaded once for the life of the view: a 320 × 50 box that is empty while the ad
 * loads, holds it once loaded, and shrinks to nothing when the load failed (no retry).
 */
export function BannerAdView({ BannerView, adUnitId, onImpression }: Props) {
  const [state, setState] = useState<BannerState>('loading');
  if (state === 'failed') return <View testID="banner-ad-failed" style={styles.none} />;
  return (
    <View testID={state === 'loaded' ? 'banner-ad-loaded' : 'banner-ad-loading'} style={styles.box}>
      <BannerView
        adUnitId={adUnitId}
        width={bannerWidth}
        height={bannerHeight}
        onLoaded={() => setState('loaded')}
        onFailedToLoad={() => setState('failed')}
        onImpression={(ad) => {
          onImpression();
          devLog(`Admob banner imp ${ad.description} loaded: ${ad.adapterClassName ?? 'null'}`);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: bannerWidth, height: bannerHeight, alignItems: 'center', justifyContent: 'center' },
  none: { width: 0, height: 0 },
});
