import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FoldingPanel } from '@/core/folding-panel';
import { isolatedText } from '@/core/isolated-text';
import { directionStyle } from '@/core/text-direction';

import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';

import { type PlayerItem } from '../../audio/player-item';
import { type PlayerState } from '../../audio/player-state';

import { itemText, usePlayer, usePlayerScreen } from './player-context';

type Listing = {
  readonly items: readonly PlayerItem[];
  readonly highlighted: number;
  readonly active: boolean;
};

const listing = (s: PlayerState): Listing =>
  s.isActive
    ? { items: s.queue, highlighted: s.currentIndex, active: true }
    : { items: s.tracks, highlighted: s.selectedIndex, active: false };
const sameListing = (a: Listing, b: Listing) =>
  a.items === b.items && a.highlighted === b.highlighted && a.active === b.active;

/** The queue over the artwork: slides open and shut; a row plays that item (or selects it). */
export function QueueListView({ open }: { open: boolean }) {
  const { cubit } = usePlayerScreen();
  const theme = useActivityTheme();
  const { items, highlighted, active } = usePlayer(listing, sameListing);
  const choose = useCallback(
    async (index: number) => {
      if (active) {
        await cubit.skipToQueueItem(index);
        await cubit.play();
      } else cubit.selectTrack(index);
    },
    [cubit, active],
  );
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
          <QueueRow item={item} index={index} current={index === highlighted} onChoose={choose} />
        )}
      />
    </FoldingPanel>
  );
}

type QueueRowProps = {
  item: PlayerItem;
  index: number;
  current: boolean;
  onChoose: (index: number) => Promise<void> | void;
};

// A row shows only its item's text: an item replaced by one with the same text (the player fills
// in what it learns of the playing item) leaves the row as it is.
const sameRow = (a: QueueRowProps, b: QueueRowProps) =>
  a.index === b.index &&
  a.current === b.current &&
  a.onChoose === b.onChoose &&
  (a.item === b.item || itemText(a.item) === itemText(b.item));

/**
 * One row of the queue. Memoised: when the current item changes only the rows that stop and
 * start being current draw again, not the whole queue.
 */
const QueueRow = memo(function QueueRow({ item, index, current, onChoose }: QueueRowProps) {
  const theme = useActivityTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={itemText(item)}
      accessibilityState={{ selected: current }}
      testID={current ? 'queue-current' : undefined}
      // The current row is told by more than its colour: a tinted ground and a mark.
      style={[styles.row, current && styles.current]}
      onPress={() => onChoose(index)}
    >
      <View style={styles.mark}>
        {current ? (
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
            directionStyle(itemText(item)),
            current && { color: theme.colors.primary },
          ],
          itemText(item),
        )}
      >
        {isolatedText(itemText(item))}
      </Text>
    </Pressable>
  );
}, sameRow);

const rowHeight = 44;

const styles = StyleSheet.create({
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  current: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  mark: { width: 26 },
  text: { flex: 1 },
});
