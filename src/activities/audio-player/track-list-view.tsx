import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isolatedText } from '@/core/isolated-text';
import { directionStyle } from '@/core/text-direction';
import { MaterialIcon } from '@/shell/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type OfflineTracksCubit } from '../../audio/offline/offline-tracks-cubit';
import { withScriptFace } from '@/shell/theme/fonts';

import { type PlayerState } from '../../audio/player-state';

import { offlineIcons } from './offline-tracks-sheet';
import { itemText, usePlayer, usePlayerScreen } from './player-context';

const tracksOf = (s: PlayerState) => s.tracks;
const rowHeight = 48;

export const storedText = 'On this device';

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
  return (
    <FlatList
      testID="track-list"
      data={tracks}
      extraData={stored}
      keyExtractor={(item) => item.id}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={16}
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => (
        <Pressable
          testID="track-row"
          accessibilityRole="button"
          accessibilityLabel={
            stored.has(item.id) ? `${itemText(item)}, ${storedText}` : itemText(item)
          }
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
