/*
 * Gives a podcast screen its Downloads sheet, the button that opens it and the snack that undoes a
 * deletion. The hook holds just whether the sheet is open and returns an element for the screen to
 * render. Rows, total and the Delete all button are worked out from the cubit's state, so they
 * follow each deletion without being told. The snack is drawn inside the open sheet or else on the
 * screen, in one of the two places at a time.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatBytes } from '@/audio/offline/offline-tracks-cubit';
import { useCubitState } from '@/core/cubit-hooks';
import { MaterialIcon } from '@/shell/icons/icons';
import { BottomSheet, SheetButton } from '@/shell/overlays/bottom-sheet';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { KeepPlayedSwitch } from '@/activities/audio-player/keep-played-switch';

import { type Podcast } from '../feed/podcast';

import { downloadIcons } from './download-control';
import { RemovalSnack } from './removal-snack';
import { type EpisodeDownloadsCubit, storedDownloads } from './episode-downloads-cubit';
import { useT } from '@/core/i18n/use-texts';

/** A podcast screen's "Downloads" sheet: `open` is unset where the platform keeps no files. */
export function useDownloadsSheet(
  cubit: EpisodeDownloadsCubit | undefined,
  podcast: Podcast | undefined,
) {
  const [shown, setShown] = useState(false);
  // Memoised without dependencies, so that `open` stays the same function from render to render.
  const open = useCallback(() => setShown(true), []);
  // The undo of a deletion shows over whatever is on top: the sheet while it is open.
  const sheet = !cubit ? null : shown ? (
    <DownloadsSheet cubit={cubit} podcast={podcast} onClose={() => setShown(false)} />
  ) : (
    <RemovalSnack cubit={cubit} />
  );
  // Without a cubit `sheet` is null, which React draws as nothing, so the screen can place it
  // without a check of its own.
  return { open: cubit ? open : undefined, sheet };
}

/** The button beside the list's heading that opens the sheet. */
export function DownloadsButton({ onPress }: { onPress: () => void }) {
  const { t } = useT();
  const theme = useActivityTheme();
  const color = theme.colors.onBackground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('downloads.title')}
      testID="downloads-button"
      onPress={onPress}
      style={({ pressed }) => [styles.open, pressed && styles.pressed]}
    >
      <MaterialIcon codePoint={downloadIcons.downloaded} size={20} color={color} />
      <Text style={[theme.text.labelLarge, { color }]}>{t('downloads.title')}</Text>
    </Pressable>
  );
}

/** The name of a stored episode: its title in the feed, else the file's name in its address. */
function titleOf(url: string, podcast: Podcast | undefined): string {
  // Matched by the enclosure's url, the key downloads are held under. There may be no match: the
  // podcast can be undefined, or its feed may not list the episode.
  const episode = podcast?.episodes.find((e) => e.enclosure.url === url);
  if (episode) return episode.title;
  // The URL constructor throws on an address it cannot parse, and decodeURIComponent on a broken
  // escape such as a lone %. In both cases the row shows the whole address.
  try {
    // A path of /shows/a%20b.mp3 gives "a b.mp3". A path ending in a slash gives an empty last
    // part, which `||` replaces with the address; `??` would let it through.
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? url) || url;
  } catch {
    return url;
  }
}

/**
 * Follows the cubit's whole state, where an episode's own control selects one entry, because a
 * change to any entry can add or drop a row and alter the total.
 */
export function DownloadsSheet({
  cubit,
  podcast,
  onClose,
}: {
  cubit: EpisodeDownloadsCubit;
  podcast: Podcast | undefined;
  onClose: () => void;
}) {
  const { t } = useT();
  const theme = useActivityTheme();
  const state = useCubitState(cubit);
  const stored = storedDownloads(state);
  // The starting 0 is needed for the empty list, on which reduce would otherwise throw.
  const total = stored.reduce((sum, { bytes }) => sum + bytes, 0);
  const color = { color: theme.colors.onSurface };
  // Delete all hands over every url in one call. A second undoable removal ends the undo of the
  // first, so a call per episode would leave just the last one to bring back. With nothing stored
  // the button is left out.
  return (
    <BottomSheet
      title="Downloads"
      testID="downloads-sheet"
      onClose={onClose}
      actions={
        <>
          {stored.length > 0 ? (
            <SheetButton
              label="Delete all"
              onPress={() => cubit.removeUndoably(stored.map(({ url }) => url))}
            />
          ) : null}
          <SheetButton label="CLOSE" onPress={onClose} />
        </>
      }
    >
      <Text style={[theme.text.bodyMedium, styles.line, color]} testID="downloads-total">
        {stored.length === 0
          ? t('downloads.none')
          : `${stored.length} ${stored.length === 1 ? 'episode' : 'episodes'} · ${formatBytes(total)}`}
      </Text>
      <View style={styles.list}>
        {stored.map(({ url, bytes }) => (
          <View key={url} style={styles.row} testID="downloads-row">
            <Text style={[theme.text.bodyMedium, styles.title, color]} numberOfLines={2}>
              {titleOf(url, podcast)}
            </Text>
            <Text style={[theme.text.bodySmall, color]}>{formatBytes(bytes)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('downloads.delete', { title: titleOf(url, podcast) })}
              onPress={() => cubit.removeUndoably([url])}
              style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
            >
              <MaterialIcon
                codePoint={downloadIcons.remove}
                size={22}
                color={theme.colors.onSurface}
              />
            </Pressable>
          </View>
        ))}
      </View>
      <KeepPlayedSwitch />
      <RemovalSnack cubit={cubit} />
    </BottomSheet>
  );
}

/**
 * `title` takes the room left in a row, so the size and the delete button keep their places at the
 * end however long the title is.
 */
const styles = StyleSheet.create({
  line: { marginTop: 12 },
  list: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  title: { flex: 1 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  open: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
  },
});
