/*
 * Draws one episode's download state as a narrow column of a button and a line of text, chosen
 * from the entry the downloads cubit holds under the episode's url. Presses go back to the cubit
 * as a download, a cancel or an undoable removal, and the control redraws when that entry changes;
 * it keeps no state of its own. The share of a running download is worked out in one place and
 * feeds the ring, the percentage and the screen reader's value alike.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCubitSelector } from '@/core/cubit-hooks';
import { formatBytes } from '@/audio/offline/offline-tracks-cubit';
import { MaterialIcon } from '@/shell/icons/icons';

import {
  downloadFailureTexts,
  type DownloadFailureReason,
  type EpisodeDownload,
  type EpisodeDownloadsCubit,
  type EpisodeDownloadsState,
  type EpisodeFile,
} from './episode-downloads-cubit';
import { useT } from '@/core/i18n/use-texts';

/**
 * Code points for MaterialIcon. The Downloads sheet takes its icons from here too, so a change
 * shows in both places.
 */
export const downloadIcons = {
  download: 58052,
  downloaded: 61585,
  cancel: 58829,
  remove: 59506,
  retry: 58644,
} as const;

/** The words of a failure where there is room for only two. */
const shortFailureTexts: Readonly<Record<DownloadFailureReason, string>> = {
  network: 'No connection',
  server: 'Server error',
  incomplete: 'Incomplete',
  space: 'No space',
  'too-large': 'Too large',
  interrupted: 'Interrupted',
  unplayable: "Can't play",
};

/** How far the download has come, 0 to 1; undefined while the size is unknown. */
export function downloadShare(download: EpisodeDownload): number | undefined {
  // A total of 0 counts as unknown just like a missing one, which also keeps the division below
  // from giving NaN or Infinity.
  if (download.kind !== 'downloading' || !download.totalBytes) return undefined;
  // The cap matters when more bytes arrive than were announced: 300 of 400 gives 0.75, while 500
  // of 400 gives 1 and not 1.25.
  return Math.min(1, download.receivedBytes / download.totalBytes);
}

/**
 * An episode's download button: download, a progress ring that cancels, "Downloaded" with the
 * space taken and a delete button, or the failure and a retry. `wide` spells a failure out.
 */
export function EpisodeDownloadControl({
  cubit,
  file,
  color,
  errorColor,
  wide = false,
}: {
  cubit: EpisodeDownloadsCubit;
  file: EpisodeFile;
  color: string;
  /**
   * Colours the failure text alone; the retry button beside it keeps `color`.
   */
  errorColor: string;
  wide?: boolean;
}) {
  // The url is the key of the cubit's entry and the selector's one dependency, so the selector
  // stays the same function until the control is given another episode.
  const { url } = file;
  // Only this episode's entry: the other cards are not redrawn by its progress.
  const select = useCallback((state: EpisodeDownloadsState) => state.downloads[url], [url]);
  const download = useCubitSelector(cubit, select);
  const textStyle = [styles.note, { color }];
  const { t, message } = useT();
  // No entry means not downloaded, which is also where a cancelled or deleted download ends up.
  // The promise of download() is dropped because the outcome comes back as a stored or failed
  // entry.
  if (!download)
    return (
      <View style={styles.control} testID="episode-download">
        <IconButton
          label="Download episode"
          icon={downloadIcons.download}
          color={color}
          onPress={() => void cubit.download(file)}
        />
      </View>
    );
  // There is no default branch: a new kind of download needs its own case here, or the control
  // would return nothing to draw.
  switch (download.kind) {
    case 'downloading': {
      // Compared with undefined below and not just tested for truth, because 0 is a real share: it
      // must show an empty ring and 0%, not the spinner and the byte count.
      const share = downloadShare(download);
      return (
        <View style={styles.control} testID="episode-download">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('downloads.cancel')}
            accessibilityValue={
              share === undefined
                ? { text: formatBytes(download.receivedBytes) }
                : { min: 0, max: 100, now: Math.round(share * 100) }
            }
            onPress={() => cubit.cancel(url)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            {share === undefined ? (
              <ActivityIndicator size={32} color={color} style={StyleSheet.absoluteFill} />
            ) : (
              <ProgressRing share={share} color={color} />
            )}
            <MaterialIcon codePoint={downloadIcons.cancel} size={16} color={color} />
          </Pressable>
          <Text style={textStyle} numberOfLines={1} testID="download-progress">
            {share === undefined
              ? formatBytes(download.receivedBytes)
              : `${Math.round(share * 100)}%`}
          </Text>
        </View>
      );
    }
    // No confirmation is asked for, since the removal can be undone. removeUndoably takes a list,
    // so one episode is a list of one.
    case 'stored':
      return (
        <View style={styles.control} testID="episode-download">
          <IconButton
            label="Delete download"
            icon={downloadIcons.remove}
            color={color}
            onPress={() => cubit.removeUndoably([url])}
          />
          <Text style={textStyle} numberOfLines={1}>
            {t('downloads.downloaded')}
          </Text>
          <Text style={textStyle} numberOfLines={1} testID="download-size">
            {formatBytes(download.bytes)}
          </Text>
        </View>
      );
    // A retry is the same call as a first download. `wide` changes three things together: the
    // width from 72 to 120, the lines allowed from 2 to 3, and the table the words come from.
    case 'failed':
      return (
        <View style={[styles.control, wide && styles.wide]} testID="episode-download">
          <IconButton
            label="Retry download"
            icon={downloadIcons.retry}
            color={color}
            onPress={() => void cubit.download(file)}
          />
          <Text
            style={[styles.note, { color: errorColor }]}
            numberOfLines={wide ? 3 : 2}
            testID="download-failure"
          >
            {message((wide ? downloadFailureTexts : shortFailureTexts)[download.reason])}
          </Text>
        </View>
      );
  }
}

/**
 * The button shared by the idle, stored and failed states. `label` holds the words themselves and
 * goes through message(), where t() would need a key. A running download builds its own Pressable,
 * because it needs an accessibility value and a ring around its icon.
 */
function IconButton(props: { label: string; icon: number; color: string; onPress: () => void }) {
  const { message } = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={message(props.label)}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcon codePoint={props.icon} size={24} color={props.color} />
    </Pressable>
  );
}

/** The width the control takes beside an episode card's text. */
export const downloadControlWidth = 72;

/**
 * Has to stay within the 44 wide button: (44 - 36) / 2 = 4 leaves the same margin on each side.
 */
const ringSize = 36;
/**
 * With 24 ticks, neighbours stand 15 degrees apart and each is worth a little over 4 percent.
 */
const ticks = 24;

/** A ring of ticks that fill clockwise from the top as the download comes in. */
export function ProgressRing({ share, color }: { share: number; color: string }) {
  // Rounds to the nearest tick: 0.5 lights 12, 0.01 lights none, and 0.98 gives 23.52 and so
  // lights all 24 shortly before the end.
  const filled = Math.round(share * ticks);
  return (
    <View style={styles.ring} pointerEvents="none">
      {Array.from({ length: ticks }, (_, tick) => (
        <View
          key={tick}
          style={[styles.spoke, { transform: [{ rotate: `${(tick * 360) / ticks}deg` }] }]}
        >
          <View
            style={[styles.tick, { backgroundColor: color, opacity: tick < filled ? 1 : 0.25 }]}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * A spoke is as tall as the ring and centred in it, so turning it about its own middle carries the
 * tick at its top around the circle. A spoke of another height would swing its tick off that
 * circle.
 */
const styles = StyleSheet.create({
  control: { width: downloadControlWidth, alignItems: 'center', justifyContent: 'center' },
  wide: { width: 120 },
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  note: { fontSize: 11, textAlign: 'center' },
  ring: {
    position: 'absolute',
    left: (44 - ringSize) / 2,
    top: (44 - ringSize) / 2,
    width: ringSize,
    height: ringSize,
  },
  spoke: {
    position: 'absolute',
    left: ringSize / 2 - 1.5,
    top: 0,
    width: 3,
    height: ringSize,
  },
  tick: { width: 3, height: 6, borderRadius: 1.5 },
});
