/*
 * Lists the player's tracks in a folding panel and turns a tap on a row into a player command. One
 * selector reduces the player state to the rows, the highlighted index and whether the player is
 * active, and the same three values drive the drawing and the tap. While active, the rows are the
 * live queue and a tap jumps and plays; otherwise they are the screen's tracks and a tap only
 * selects.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FoldingPanel } from '@/core/folding-panel';

import { MaterialIcon, materialIcons } from '@/shell/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';

import { type PlayerItem } from '../player-item';
import { type PlayerState } from '../player-state';

import { itemText, usePlayer, usePlayerScreen } from './player-context';

type Listing = {
  readonly items: readonly PlayerItem[];
  readonly highlighted: number;
  readonly active: boolean;
};

/**
 * The list and its index are chosen together: currentIndex counts into the queue and selectedIndex
 * into the tracks, so mixing the pairs could highlight the wrong row.
 */
const listing = (s: PlayerState): Listing =>
  s.isActive
    ? { items: s.queue, highlighted: s.currentIndex, active: true }
    : { items: s.tracks, highlighted: s.selectedIndex, active: false };
/**
 * The selector builds a new object on each call, so comparing the objects themselves would always
 * report a change. The items are compared by reference, which means a changed queue has to arrive
 * as a new array to be noticed.
 */
const sameListing = (a: Listing, b: Listing) =>
  a.items === b.items && a.highlighted === b.highlighted && a.active === b.active;

/** The queue over the artwork: slides open and shut; a row plays that item (or selects it). */
export function QueueListView({ open }: { open: boolean }) {
  const { cubit } = usePlayerScreen();
  const theme = useActivityTheme();
  const { items, highlighted, active } = usePlayer(listing, sameListing);
  return (
    <FoldingPanel
      testID="queue-list"
      open={open}
      style={{ backgroundColor: theme.colors.background }}
    >
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        initialScrollIndex={highlighted > 0 && highlighted < items.length ? highlighted : undefined}
        getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={itemText(item)}
            accessibilityState={{ selected: index === highlighted }}
            testID={index === highlighted ? 'queue-current' : undefined}
            // The current row is told by more than its colour: a tinted ground and a mark.
            style={[styles.row, index === highlighted && styles.current]}
            onPress={async () => {
              // The skip is awaited before play, so playback is asked for only once the jump to
              // the tapped row has finished. If the skip rejects, play is not called.
              if (active) {
                await cubit.skipToQueueItem(index);
                await cubit.play();
              } else cubit.selectTrack(index);
            }}
          >
            <View style={styles.mark}>
              {index === highlighted ? (
                <MaterialIcon
                  codePoint={materialIcons.nowPlaying}
                  size={18}
                  color={theme.colors.primary}
                />
              ) : null}
            </View>
            <Text
              numberOfLines={1}
              style={withScriptFace(
                [
                  theme.text.bodyMedium,
                  styles.text,
                  index === highlighted && { color: theme.colors.primary },
                ],
                itemText(item),
              )}
            >
              {itemText(item)}
            </Text>
          </Pressable>
        )}
      />
    </FoldingPanel>
  );
}

/**
 * Used both for the row style and for getItemLayout, and the two must agree. The list computes
 * offsets from it instead of measuring, so row 10 starts at 440, and opening at the highlighted
 * row relies on that.
 */
const rowHeight = 44;

/**
 * The mark column keeps its 26 points on rows without an icon, so the titles line up.
 */
const styles = StyleSheet.create({
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  current: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  mark: { width: 26 },
  text: { flex: 1, textAlign: 'left', writingDirection: 'ltr' },
});
