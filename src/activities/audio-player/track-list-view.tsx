import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isolatedText } from '@/core/isolated-text';
import { directionStyle } from '@/core/text-direction';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';

import { type PlayerState } from '../../audio/player-state';

import { itemText, usePlayer, usePlayerScreen } from './player-context';

const tracksOf = (s: PlayerState) => s.tracks;
const rowHeight = 48;

/** The tracks while this screen's player is not the one playing; a row starts that track. */
export function TrackListView() {
  const { cubit, activityId } = usePlayerScreen();
  const tracks = usePlayer(tracksOf);
  const theme = useActivityTheme();
  return (
    <FlatList
      testID="track-list"
      data={tracks}
      keyExtractor={(item) => item.id}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={16}
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => (
        <Pressable
          testID="track-row"
          accessibilityRole="button"
          accessibilityLabel={itemText(item)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => void cubit.start(activityId, index, tracks)}
        >
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={withScriptFace(
              [theme.text.bodyLarge, directionStyle(itemText(item))],
              itemText(item),
            )}
          >
            {isolatedText(itemText(item))}
          </Text>
        </Pressable>
      )}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  separator: {
    height: 0,
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.15)',
  },
});
