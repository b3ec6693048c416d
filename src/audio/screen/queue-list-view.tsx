import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { FoldingPanel } from '@/core/folding-panel';

import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type PlayerItem } from '../player-item';
import { type PlayerState } from '../player-state';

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
            style={styles.row}
            onPress={async () => {
              if (active) {
                await cubit.skipToQueueItem(index);
                await cubit.play();
              } else cubit.selectTrack(index);
            }}
          >
            <Text
              numberOfLines={1}
              style={[
                theme.text.bodyMedium,
                styles.text,
                index === highlighted && { color: theme.colors.primary },
              ]}
            >
              {itemText(item)}
            </Text>
          </Pressable>
        )}
      />
    </FoldingPanel>
  );
}

const rowHeight = 44;

const styles = StyleSheet.create({
  row: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 16 },
  text: { textAlign: 'left', writingDirection: 'ltr' },
});
