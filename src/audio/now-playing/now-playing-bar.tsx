/*
 * Draws the strip that shows and controls background playback outside the player's own screen. The
 * outer component reads only the owner and decides whether there is a bar at all; the parts inside
 * receive the cubit itself and each select the piece of state they draw. Selectors and the
 * comparison of items live at module level, shared by these parts. Presses go the other way: the
 * toggle calls the cubit, while the info area opens the owner's player through a callback or the
 * navigation service.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCubitSelector } from '@/core/cubit-hooks';
import { useAppNavigation } from '@/shell/navigation/app-navigation';
import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useShell } from '@/shell/shell-context';
import { type NowPlayingSlotProps } from '@/shell/now-playing-slot';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { usePlayback } from '../playback-context';

import {
  type NowPlayingCubit,
  type NowPlayingItem,
  type NowPlayingState,
} from './now-playing-cubit';
import { useT } from '@/core/i18n/use-texts';

/**
 * Height of the row alone. The bar's style adds 2 for the progress line, so the whole strip takes
 * 58.
 */
export const nowPlayingBarHeight = 56;
/**
 * Drawn in the artwork square when the item has no `artUri`.
 */
const musicNote = 60987;

const ownerOf = (s: NowPlayingState) => (s.kind === 'playing' ? s.owner : undefined);
/**
 * Gives a new object after each position tick, because the cubit's source rebuilds the item every
 * time; readers need `sameItem` to avoid rendering for nothing.
 */
const itemOf = (s: NowPlayingState) => (s.kind === 'playing' ? s.item : undefined);
const playingOf = (s: NowPlayingState) => s.kind === 'playing' && s.playing;
/** Per mille, so the line re-renders only when it would move. */
const progressOf = (s: NowPlayingState) =>
  s.kind === 'playing' && s.duration > 0
    ? Math.round((1000 * Math.min(s.position, s.duration)) / s.duration)
    : 0;
/**
 * Compares by content, not identity. A field added to the item and shown in the bar must be
 * compared here too, or a change in it alone would not reach the screen.
 */
const sameItem = (a: NowPlayingItem | undefined, b: NowPlayingItem | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.artUri === b.artUri);

/**
 * What plays in the background, over the banner strip of every screen but the player that
 * shows it already: tapping it opens that player, its button pauses and resumes. Each part reads
 * only its own slice, so a position tick re-renders the progress line alone.
 */
export function NowPlayingBar({ screen, showsPlayer = false, openHere }: NowPlayingSlotProps) {
  const { nowPlaying } = usePlayback();
  const owner = useCubitSelector(nowPlaying, ownerOf);
  // Both conditions matter: a screen may belong to the owner without showing the player at the
  // moment, and then the bar stays and gets `openHere`.
  if (owner === undefined || (showsPlayer && owner === screen)) return null;
  return (
    <Bar cubit={nowPlaying} owner={owner} openHere={owner === screen ? openHere : undefined} />
  );
}

/**
 * Holds no subscription to the cubit, so position ticks pass it by and reach only the child that
 * selects them.
 */
function Bar({
  cubit,
  owner,
  openHere,
}: {
  cubit: NowPlayingCubit;
  owner: string;
  openHere: (() => void) | undefined;
}) {
  const theme = useActivityTheme();
  const { definition, navigationService } = useShell();
  const navigation = useAppNavigation();
  const open = () => {
    // When the owner's screen is already the current one, its own callback opens the player and no
    // navigation happens.
    if (openHere) return openHere();
    const activity = definition.activityModules.find((m) => m.activity.id === owner)?.activity;
    // An owner that matches no activity module leaves the press without effect.
    if (activity) void navigationService.navigate(activity, navigation);
  };
  return (
    <View testID="now-playing-bar" style={[styles.bar, { backgroundColor: theme.colors.surface }]}>
      <ProgressLine cubit={cubit} color={theme.colors.primary} />
      <View style={styles.row}>
        <Info cubit={cubit} onPress={open} />
        <PlayPause cubit={cubit} />
      </View>
    </View>
  );
}

function Info({ cubit, onPress }: { cubit: NowPlayingCubit; onPress: () => void }) {
  const theme = useActivityTheme();
  const { t } = useT();
  // The third argument keeps the old item while its title, artist and artwork are equal, so ticks
  // do not render the texts and image again.
  const item = useCubitSelector(cubit, itemOf, sameItem);
  if (!item) return null;
  // The cubit turns a missing artist into an empty string, so the truth tests below drop both the
  // second line and the artist part of the spoken label.
  return (
    <Pressable
      testID="now-playing-open"
      accessibilityRole="button"
      accessibilityLabel={
        item.artist
          ? t('player.nowPlayingBy', { title: item.title, artist: item.artist })
          : t('player.nowPlaying', { title: item.title })
      }
      accessibilityHint={t('player.opensPlayer')}
      onPress={onPress}
      style={({ pressed }) => [styles.info, pressed && styles.pressed]}
    >
      <View style={styles.art}>
        {item.artUri ? (
          <Image
            source={{ uri: item.artUri }}
            accessible={false}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <MaterialIcon codePoint={musicNote} size={24} color={theme.colors.onSurface} />
        )}
      </View>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[theme.text.titleSmall, styles.start, { color: theme.colors.onSurface }]}
        >
          {item.title}
        </Text>
        {item.artist ? (
          <Text
            numberOfLines={1}
            style={[theme.text.bodySmall, styles.start, { color: theme.colors.onSurface }]}
          >
            {item.artist}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Keeps no state of its own: icon and label change only once the player reports that it plays or
 * paused. The label names what a press will do, so it reads as pause while playing.
 */
function PlayPause({ cubit }: { cubit: NowPlayingCubit }) {
  const theme = useActivityTheme();
  const { t } = useT();
  const playing = useCubitSelector(cubit, playingOf);
  return (
    <Pressable
      testID="now-playing-toggle"
      accessibilityRole="button"
      accessibilityLabel={playing ? t('player.pause') : t('player.play')}
      onPress={() => void cubit.togglePlaying()}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <MaterialIcon
        codePoint={playing ? materialIcons.pause : materialIcons.play}
        size={30}
        color={theme.colors.onSurface}
      />
    </Pressable>
  );
}

function ProgressLine({ cubit, color }: { cubit: NowPlayingCubit; color: string }) {
  // One step is a thousandth of the length: for a track of 300,000 ms the line renders about every
  // 300 ms, however often positions arrive.
  const perMille = useCubitSelector(cubit, progressOf);
  // Whole percent for screen readers, while the drawn width keeps the tenth: 255 per mille is
  // drawn as 25.5% and announced as 26.
  const percent = Math.round(perMille / 10);
  const { t } = useT();
  // Native platforms read `accessibilityValue`; a browser reads the `aria-value*` attributes.
  return (
    <View
      testID="now-playing-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={t('player.progress')}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.track}
    >
      <View style={[styles.done, { width: `${perMille / 10}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * The row takes what the 2 high track leaves of the bar, and the artwork square clips the image
 * that fills it to its rounded corners. Title and artist are pinned left to right, so their
 * alignment stays the same in a right-to-left interface.
 */
const styles = StyleSheet.create({
  bar: { height: nowPlayingBarHeight + 2 },
  track: { height: 2, backgroundColor: 'rgba(127, 127, 127, 0.3)' },
  done: { height: 2 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  info: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, height: '100%' },
  art: {
    width: 40,
    height: 40,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(127, 127, 127, 0.2)',
  },
  texts: { flex: 1 },
  start: { textAlign: 'left', writingDirection: 'ltr' },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
