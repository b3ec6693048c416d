import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ActivityDefinition } from '@/app/definition/activities';
import { useAdHosts } from '@/shell/ad-hosts';

/**
 * The strip at the bottom of a screen where a banner ad sits. Its top line is drawn even while
 * it holds no ad, so the screen's layout does not jump when one arrives. The banner unit is
 * chosen once per screen: a re-render must not swap the ad for a new one.
 */
export function BannerSlot({ activity }: { activity: ActivityDefinition }) {
  const { banners } = useAdHosts();
  const [banner] = useState(() => banners.bannerFor(activity));
  return (
    <View testID={`banner-slot-${activity.id}`} style={styles.strip}>
      {banner}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.3)',
    paddingTop: 16,
    paddingBottom: 8,
    alignItems: 'center',
  },
});
