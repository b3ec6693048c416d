import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { arrowTarget } from '@/shell/overlays/arrow-keys';

import { isolatedText } from '@/core/isolated-text';
import { directionStyle } from '@/core/text-direction';
import { MaterialIcon } from '@/shell/icons/icons';
import { useT } from '@/core/i18n/use-texts';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type OfflineTracksCubit } from '../../audio/offline/offline-tracks-cubit';
import { withScriptFace } from '@/shell/theme/fonts';

import { type PlayerState } from '../../audio/player-state';

import { offlineIcons } from './offline-tracks-sheet';
import { itemText, usePlayer, usePlayerScreen } from './player-context';
import { languageMarkOf } from '@/shell/theme/content-language';

const tracksOf = (s: PlayerState) => s.tracks;
/**
 * Used both by the row style and by getItemLayout, which lets the list find a row without
 * measuring: index 10 is put at 480. Changing the height in only one of them would misplace the
 * rows.
 */
const rowHeight = 48;

const noneStored: ReadonlySet<string> = new Set();

const noSubscription = () => () => undefined;

/** The tracks kept on the device, looked at again each time the list shows. */
function useStoredTracks(offline: OfflineTracksCubit | undefined): ReadonlySet<string> {
  const subscribe = useCallback(
    (listener: () => void) => offline?.subscribe(listener) ?? noSubscription(),
    [offline],
  );
  const stored = useSyncExternalStore(subscribe, () => offline?.state.storedSources ?? noneStored);
  useEffect(() => {
    void offline?.recheck();
  }, [offline]);
  return stored;
}

/**
 * The tracks while this screen's player is not the one playing; a row starts that track. Where
 * the platform keeps tracks for offline play, the rows of those kept are marked.
 */
export function TrackListView({ offline }: { offline?: OfflineTracksCubit | undefined }) {
  const { cubit, activityId } = usePlayerScreen();
  const tracks = usePlayer(tracksOf);
  const stored = useStoredTracks(offline);
  const theme = useActivityTheme();
  const { t } = useT();
  // In a browser the list is one stop of the Tab key (the row last focused), and the arrow keys
  // move through its rows: 114 rows would otherwise stand between the app bar and the player.
  const [current, setCurrent] = useState(0);
  // What the rows show beside their tracks: which are kept, and which one takes the Tab key.
  const rowsShown = useMemo(() => ({ stored, current }), [stored, current]);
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
      extraData={rowsShown}
      keyExtractor={(item) => item.id}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={16}
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => (
        <Pressable
          testID="track-row"
          accessibilityRole="button"
          accessibilityLabel={
            stored.has(item.id) ? `${itemText(item)}, ${t('offline.onDevice')}` : itemText(item)
          }
          {...languageMarkOf(itemText(item))}
          {...roving(index)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => void cubit.start(activityId, index, tracks)}
        >
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={withScriptFace(
              [theme.text.bodyLarge, styles.text, directionStyle(itemText(item))],
              itemText(item),
            )}
          >
            {isolatedText(itemText(item))}
          </Text>
          {stored.has(item.id) ? (
            <View testID="track-stored" style={styles.stored}>
              <MaterialIcon codePoint={offlineIcons.saved} size={18} color={theme.colors.primary} />
            </View>
          ) : null}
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

/**
 * Declared at module level so that its identity is stable; a component created inside the render
 * would be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    height: rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  stored: { marginLeft: 'auto' },
  pressed: { opacity: 0.6 },
  text: { flexShrink: 1 },
  separator: {
    height: 0,
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.15)',
  },
});
