import { StyleSheet, View } from 'react-native';

import { type ActivityDefinition } from '@/app/definition/activities';

/**
 * The strip at the bottom of a screen where a banner ad sits. Its top line is drawn even while
 * it holds no ad, so the screen's layout does not jump when one arrives.
 */
export function BannerSlot({ activity }: { activity: ActivityDefinition }) {
  return <View testID={`banner-slot-${activity.id}`} style={styles.strip} />;
}

const styles = StyleSheet.create({
  strip: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
  },
});
