import { useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { arrowTarget } from '@/shell/arrow-keys';

import { useActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';

import { type PlayerState } from '../../audio/player-state';

import { itemText, usePlayer, usePlayerScreen } from './player-context';
import { languageMarkOf } from '@/shell/content-language';

const tracksOf = (s: PlayerState) => s.tracks;
const rowHeight = 48;

/** The tracks while this screen's player is not the one playing; a row starts that track. */
export function TrackListView() {
  const { cubit, activityId } = usePlayerScreen();
  const tracks = usePlayer(tracksOf);
  const theme = useActivityTheme();
  // In a browser the list is one stop of the Tab key (the row last focused), and the arrow keys
  // move through its rows: 114 rows would otherwise stand between the app bar and the player.
  const [current, setCurrent] = useState(0);
  const roving = (index: number) =>
    Platform.OS === 'web'
      ? ({
          tabIndex: index === Math.min(current, tracks.length - 1) ? 0 : -1,
          onFocus: () => setCurrent(index),
          onKeyDown: moveAmongRows,
        } as object)
      : {};
  return (
    <FlatList
      testID="track-list"
      data={tracks}
      extraData={current}
      keyExtractor={(item) => item.id}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={16}
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => (
        <Pressable
          testID="track-row"
          accessibilityRole="button"
          accessibilityLabel={itemText(item)}
          {...languageMarkOf(itemText(item))}
          {...roving(index)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => void cubit.start(activityId, index, tracks)}
        >
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={withScriptFace([theme.text.bodyLarge, styles.text], itemText(item))}
          >
            {itemText(item)}
          </Text>
        </Pressable>
      )}
    />
  );
}

/** Up, Down, Home and End from a row focus the row they name among those the list has drawn. */
function moveAmongRows(event: {
  key: string;
  currentTarget: HTMLElement;
  preventDefault(): void;
}): void {
  const list = event.currentTarget.closest('[data-testid="track-list"]');
  if (!list) return;
  const rows = Array.from(list.querySelectorAll<HTMLElement>('[data-testid="track-row"]'));
  const index = rows.indexOf(event.currentTarget);
  const target = arrowTarget(event.key, index, rows.length);
  if (target === undefined || index < 0) return;
  event.preventDefault();
  rows[target]!.focus();
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  text: { textAlign: 'left', writingDirection: 'ltr' },
  separator: {
    height: 0,
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.15)',
  },
});
