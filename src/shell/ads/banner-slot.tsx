import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ActivityDefinition } from '@/definition/activities';
import { useAdHosts } from '@/shell/ads/ad-hosts';

/** Space above and below the banner inside the strip. */
const spaceAbove = 16;
const spaceBelow = 8;

/**
 * The strip at the bottom of a screen where a banner ad sits. Its top line is drawn even while
 * it holds no ad, so the screen's layout does not jump when one arrives. The banner unit is
 * chosen once per screen: a re-render must not swap the ad for a new one. The strip reaches the
 * screen's edges, its content stays clear of the home indicator, gesture bar and side cut-outs.
 */
export function BannerSlot({ activity }: { activity: ActivityDefinition }) {
  const { banners } = useAdHosts();
  const insets = useSafeAreaInsets();
  const [banner] = useState(() => banners.bannerFor(activity));
  return (
    <View
      testID={`banner-slot-${activity.id}`}
      style={[
        styles.strip,
        {
          paddingBottom: spaceBelow + insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {banner}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.3)',
    paddingTop: spaceAbove,
    alignItems: 'center',
  },
});
