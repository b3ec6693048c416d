import { useEffect, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type AdMobNativeUnit } from '@/definition/settings-records';
import { type AdsSdk, type LoadedNativeAd, type NativeAdCustomOptions } from '@/platform/ads/types';
import { argbToCss } from '@/core/color';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { nativeAdStyleOptions } from './native-ad-style';
import { useT } from '@/core/i18n/use-texts';

/** The name under which the platform side would know the app's native-ad layout. */
export const nativeAdFactoryId = 'kelvaroNativeAd';

type Props = {
  readonly sdk: AdsSdk;
  readonly unit: AdMobNativeUnit;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: AdMobNativeUnit) => void;
};

/**
 * Loads one native ad after its first frame, with the style options of the theme where it sits,
 * and lays it out with those options. The ad is disposed when the view goes, also when it
 * arrives after that.
 */
export function NativeAdView({ sdk, unit, onFailed, onLoaded }: Props) {
  const theme = useActivityTheme();
  const [ad, setAd] = useState<LoadedNativeAd>();
  const scheme = theme.definition.colorScheme;

  useEffect(() => {
    let mounted = true;
    let loaded: LoadedNativeAd | undefined;
    const frame = requestAnimationFrame(() => {
      sdk
        .loadNativeAd({
          adUnitId: unit.adUnitId,
          factoryId: nativeAdFactoryId,
          customOptions: nativeAdStyleOptions(scheme),
        })
        .then(
          (next) => {
            loaded = next;
            if (!mounted) return next.dispose();
            onLoaded(unit);
            setAd(next);
          },
          () => {
            if (mounted) onFailed();
          },
        );
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      loaded?.dispose();
    };
    // One ad per view: the callbacks' identity must not start another load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sdk, unit]);

  if (!ad) return <View style={styles.fill} />;
  return <NativeAdLayout sdk={sdk} ad={ad} options={nativeAdStyleOptions(scheme)} />;
}

function NativeAdLayout({
  sdk: { NativeAdFrame, NativeAsset, NativeMedia },
  ad,
  options,
}: {
  sdk: AdsSdk;
  ad: LoadedNativeAd;
  options: NativeAdCustomOptions;
}) {
  const { assets } = ad;
  const { t } = useT();
  const style = (key: string) => textStyleOf(options[key]);
  return (
    <NativeAdFrame ad={ad}>
      <View testID="native-ad" style={styles.layout}>
        <View style={styles.badgeRow}>
          <Text style={styles.badge}>{t('ads.badge')}</Text>
          {assets.advertiser ? (
            <NativeAsset asset="advertiser">
              <Text numberOfLines={1} style={[styles.shrink, style('advertiserTextStyle')]}>
                {assets.advertiser}
              </Text>
            </NativeAsset>
          ) : null}
        </View>
        <NativeAsset asset="headline">
          <Text numberOfLines={2} style={[styles.headline, style('headlineTextStyle')]}>
            {assets.headline}
          </Text>
        </NativeAsset>
        {/* AdMob counts an ad whose image or video has no media view as an ad shown wrongly. */}
        <NativeMedia style={styles.media} />
        <NativeAsset asset="body">
          <Text numberOfLines={3} style={style('bodyTextStyle')}>
            {assets.body}
          </Text>
        </NativeAsset>
        <View style={styles.footer}>
          {assets.store ? (
            <NativeAsset asset="store">
              <Text style={style('storeTextStyle')}>{assets.store}</Text>
            </NativeAsset>
          ) : null}
          {assets.price ? (
            <NativeAsset asset="price">
              <Text style={style('priceTextStyle')}>{assets.price}</Text>
            </NativeAsset>
          ) : null}
          <NativeAsset asset="callToAction">
            <Text accessibilityRole="button" style={[styles.action, style('callToActionStyle')]}>
              {assets.callToAction}
            </Text>
          </NativeAsset>
        </View>
      </View>
    </NativeAdFrame>
  );
}

/** One entry of the style options ("#" + ARGB hex colours) as a React Native text style. */
function textStyleOf(option: Readonly<Record<string, string | number>> | undefined): TextStyle {
  const colour = (value: string | number | undefined) =>
    typeof value === 'string' ? argbToCss(Number.parseInt(value.slice(1), 16)) : undefined;
  return {
    fontSize: typeof option?.fontSize === 'number' ? option.fontSize : undefined,
    color: colour(option?.color),
    backgroundColor: colour(option?.backgroundColor),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layout: { flex: 1, padding: 12, gap: 6, justifyContent: 'center' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    fontSize: 11,
    fontWeight: 'bold',
    color: '#ffffff',
    backgroundColor: '#c58b00',
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  shrink: { flexShrink: 1 },
  headline: { fontWeight: 'bold' },
  // The smallest media view AdMob accepts for a video is 120 x 120.
  media: { flex: 1, alignSelf: 'stretch', minWidth: 120, minHeight: 120 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  action: {
    marginLeft: 'auto',
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
