/*
 * Lays out the full player and draws its artwork and titles. Each part reads its own slice of the
 * player state through usePlayer, so a change of position need not redraw the picture or the
 * titles. Whether the queue is open is local state in the column, shared by the list over the
 * artwork and the button that toggles it. Before playback is active, the titles come from the
 * selected track and the artwork falls back to the default picture.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { toBase64 } from '@/core/base64';
import { assetUri } from '@/platform/assets/asset-uri';
import { isolatedText } from '@/core/isolated-text';
import { directionStyle } from '@/core/text-direction';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';

import { defaultArtworkAsset } from '../../audio/audio-services';
import { type PlayerItem } from '../../audio/player-item';
import { type PlayerState } from '../../audio/player-state';

import {
  ControlsRow,
  NextButton,
  PlayButton,
  PreviousButton,
  QueueToggleButton,
  RepeatButton,
} from './player-controls';
import { usePlayer, usePlayerScreen } from './player-context';
import { PlayerToolsRow } from './player-tools-row';
import { QueueListView } from './queue-list-view';
import { SeekBar } from './seek-bar';
import { SleepTimerButton } from './sleep-timer-button';
import { SpeedButton } from './speed-button';
import { useT } from '@/core/i18n/use-texts';

/**
 * The extra status 'inactive' stands for a player that is not active; bytes are then left out.
 */
type Artwork = {
  readonly status: PlayerState['imageStatus'] | 'inactive';
  readonly bytes?: Uint8Array;
};

/**
 * Builds a new object on each call, so it has to be paired with sameArtwork; compared by identity,
 * two results would never be equal.
 */
const artworkOf = (s: PlayerState): Artwork =>
  s.isActive ? { status: s.imageStatus, bytes: s.imageBytes } : { status: 'inactive' };
/**
 * Bytes are compared by reference, which is cheap but means a new picture must arrive as a new
 * array, not as a change inside the old one.
 */
const sameArtwork = (a: Artwork, b: Artwork) => a.status === b.status && a.bytes === b.bytes;

/** The track's picture, fading in; a ring while it is read. */
export function ArtworkView() {
  const { status, bytes } = usePlayer(artworkOf, sameArtwork);
  const { t } = useT();
  const theme = useActivityTheme();
  // Encoding a whole picture is costly, so it is redone only when the bytes are replaced, not on a
  // theme or status change.
  const uri = useMemo(
    () => (bytes ? `data:image/jpeg;base64,${toBase64(bytes)}` : undefined),
    [bytes],
  );
  // Held in state so that one animated value lasts for the component's life; a new one per render
  // would cut the fade off from the image.
  const [opacity] = useState(() => new Animated.Value(0));
  // The uri is a dependency so that a second picture fades in even when the status stays
  // 'imageChanged'. The value goes back to 0 first, as it would otherwise still be at 1 from the
  // previous fade.
  useEffect(() => {
    if (status !== 'imageChanged') return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [status, uri, opacity]);
  if (status === 'imageLoading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }
  // A track without its own picture shows the app's art, never an empty square.
  if (status !== 'imageChanged' || !uri) return <DefaultArtwork />;
  return (
    <Animated.Image
      testID="artwork"
      accessibilityLabel={t('player.trackPicture')}
      source={{ uri }}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, { opacity }]}
    />
  );
}

/** The app's own picture, where a track or episode has none. */
export function DefaultArtwork() {
  // The whole asset is shown with 'contain' on a faint ground, whereas a track's own picture fills
  // the square and may be cropped.
  const { t } = useT();
  return (
    <Image
      testID="default-artwork"
      accessibilityLabel={t('player.trackPicture')}
      source={{ uri: assetUri(defaultArtworkAsset) }}
      resizeMode="contain"
      style={[StyleSheet.absoluteFill, styles.defaultArtwork]}
    />
  );
}

/**
 * While active the queue's current item counts; before that, the track selected in the list.
 */
const shownItem = (s: PlayerState): PlayerItem | undefined =>
  s.isActive ? s.currentItem : s.selectedTrack;
/**
 * Only the two texts are compared, so the item held by TitleBlock may be an older object with the
 * same texts. Anything else read from it there would need adding here.
 */
const sameTitle = (a: PlayerItem | undefined, b: PlayerItem | undefined) =>
  a?.title === b?.title && a?.artist === b?.artist;

export function TitleBlock() {
  // There may be no item at all; both lines then render an empty string.
  const item = usePlayer(shownItem, sameTitle);
  const theme = useActivityTheme();
  return (
    <View style={styles.titles}>
      {/* Each line in its own direction, as the cards and rows show the same titles. */}
      <Text
        testID="player-title"
        style={withScriptFace(
          [theme.text.titleMedium, directionStyle(item?.title ?? '', 'center')],
          item?.title ?? '',
        )}
      >
        {isolatedText(item?.title ?? '')}
      </Text>
      <Text
        testID="player-artist"
        style={withScriptFace(
          [theme.text.bodyMedium, directionStyle(item?.artist ?? '', 'center')],
          item?.artist ?? '',
        )}
      >
        {isolatedText(item?.artist ?? '')}
      </Text>
    </View>
  );
}

/**
 * Returns the state's own array, not a new object, so no comparer is passed with it.
 */
const tracksOf = (s: PlayerState) => s.tracks;

/** The full player: artwork (with the queue over it), titles, seek bar, controls. */
export function PlayerColumn() {
  const { cubit, activityId } = usePlayerScreen();
  const tracks = usePlayer(tracksOf);
  const { width } = useWindowDimensions();
  const [queueOpen, setQueueOpen] = useState(false);
  // The square follows the window up to the column's cap: a width of 390 gives 300, and 1000 gives
  // 480 / 1.3, about 369. The maximums in styles.square can still shrink it to fit the padded
  // area.
  const side = Math.min(width, playerMaxWidth) / 1.3;
  return (
    <View style={styles.column}>
      <View style={styles.artworkArea}>
        <View style={[styles.square, { width: side, height: side }]}>
          <ArtworkView />
        </View>
        <QueueListView open={queueOpen} />
      </View>
      <View style={styles.gap16} />
      <TitleBlock />
      <View style={styles.gap24} />
      <SeekBar />
      <View style={styles.gap20} />
      <ControlsRow>
        <RepeatButton />
        <PreviousButton />
        <PlayButton onPlay={() => void cubit.playFromButton(activityId, tracks)} />
        <NextButton />
        <QueueToggleButton open={queueOpen} onToggle={() => setQueueOpen((open) => !open)} />
      </ControlsRow>
      {/* After the playback controls, as in reading and Tab order: Play comes first. */}
      <PlayerToolsRow />
      <View style={styles.gap25} />
      <View style={styles.bottom}>
        <SpeedButton />
        <SleepTimerButton />
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

/** The player's widest: a large phone's. */
export const playerMaxWidth = 480;

/**
 * Evaluated when the module loads, so playerMaxWidth has to be declared above it. The artwork area
 * takes the height the other rows leave. The empty 48-wide spacer is the bottom row's third child,
 * which keeps the sleep timer button away from the right edge under 'space-between'.
 */
const styles = StyleSheet.create({
  // A phone's width at most, centred: the controls and the seek bar keep together on a desktop.
  column: { flex: 1, width: '100%', maxWidth: playerMaxWidth, alignSelf: 'center' },
  artworkArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 48 },
  square: {
    maxWidth: '100%',
    maxHeight: '100%',
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  defaultArtwork: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  loading: {
    width: 100,
    height: 100,
    alignSelf: 'center',
    marginTop: '35%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { alignItems: 'center', gap: 5, paddingHorizontal: 16 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  spacer: { width: 48 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  gap25: { height: 25 },
});
