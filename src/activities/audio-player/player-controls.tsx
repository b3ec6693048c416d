/*
 * Provides the playback buttons and the row that holds them. Module-level selectors reduce the
 * player state to a boolean or a short string, so a button redraws when its own answer changes and
 * not on each position update. Presses go straight to the cubit, except for starting playback and
 * toggling the queue, which are callbacks from the owner. Repeat, previous and next share one
 * button component; play and the queue toggle draw their own.
 */
import { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { markContrast, readableOn } from '@/core/color';
import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { canSkipNext, canSkipPrevious, type PlayerState } from '../../audio/player-state';

import { usePlayer, usePlayerScreen } from './player-context';
import { useT } from '@/core/i18n/use-texts';

/**
 * The shared button takes its whole appearance from props and keeps no state. Leaving out
 * `pressed` also leaves out the checked state, so previous and next are not announced as toggles.
 */
function ControlButton(props: {
  label: string;
  codePoint: number;
  size: number;
  /**
   * False blocks presses, fades the button and reports it as disabled to assistive technology.
   */
  enabled: boolean;
  /**
   * Affects looks only: a dimmed button still takes presses. It fades the inner box while
   * disabling fades the outer one, so the two multiply: 0.38 * 0.7 is about 0.27 for an inactive
   * repeat button.
   */
  dimmed?: boolean;
  /** A toggle's state, told by a filled ground as well as by the glyph. */
  pressed?: boolean;
  onPress: () => void;
}) {
  // Needed for both glyph colours: on a filled ground the glyph is chosen for contrast against the
  // primary colour, otherwise it is the plain onBackground.
  const theme = useActivityTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{
        disabled: !props.enabled,
        ...(props.pressed !== undefined && { checked: props.pressed }),
      }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        !props.enabled && styles.disabled,
      ]}
    >
      <View
        style={[
          styles.toggleBox,
          props.dimmed && styles.dimmed,
          props.pressed && { backgroundColor: theme.colors.primary },
        ]}
      >
        <MaterialIcon
          codePoint={props.codePoint}
          size={props.size}
          color={
            props.pressed
              ? readableOn(theme.colors.primary, [theme.colors.onBackground], markContrast)
              : theme.colors.onBackground
          }
        />
      </View>
    </Pressable>
  );
}

/**
 * Folds activity and loop mode into one string, which compares by value and so needs no comparer.
 */
const repeatState = (s: PlayerState) => (s.isActive ? s.loopMode : 'inactive');

export function RepeatButton() {
  const { cubit } = usePlayerScreen();
  // Every mode but 'one' is drawn and labelled as repeat off; 'inactive' also disables the button.
  const mode = usePlayer(repeatState);
  const { t } = useT();
  return (
    <ControlButton
      label={mode === 'one' ? t('player.repeatOne') : t('player.repeatOff')}
      // On: the repeat-one glyph on a filled ground; off: the plain glyph, dimmed.
      codePoint={mode === 'one' ? materialIcons.repeatOne : materialIcons.repeat}
      size={24}
      enabled={mode !== 'inactive'}
      dimmed={mode !== 'one'}
      pressed={mode === 'one'}
      onPress={() => void cubit.toggleRepeat()}
    />
  );
}

/**
 * Activity is tested first, so canSkipPrevious is asked only of an active state; an inactive
 * player offers no skipping.
 */
const previousOffered = (s: PlayerState) => s.isActive && canSkipPrevious(s);
const nextOffered = (s: PlayerState) => s.isActive && canSkipNext(s);

export function PreviousButton() {
  const { cubit } = usePlayerScreen();
  const offered = usePlayer(previousOffered);
  const { t } = useT();
  return (
    <ControlButton
      label={t('player.previous')}
      codePoint={materialIcons.previous}
      size={26}
      enabled={offered}
      onPress={() => void cubit.skipToPrevious()}
    />
  );
}

export function NextButton() {
  const { cubit } = usePlayerScreen();
  const offered = usePlayer(nextOffered);
  const { t } = useT();
  return (
    <ControlButton
      label={t('player.next')}
      codePoint={materialIcons.next}
      size={26}
      enabled={offered}
      onPress={() => void cubit.skipToNext()}
    />
  );
}

/**
 * An inactive player counts as not playing, so its button shows play and a press calls onPlay.
 */
const showsPause = (s: PlayerState) => s.isActive && s.playing;
// A player that failed waits for nothing: its error is shown instead.
const waitingRing = (s: PlayerState) =>
  s.isActive &&
  s.imageStatus !== 'error' &&
  (s.processingState === 'idle' ||
    s.processingState === 'loading' ||
    s.processingState === 'buffering');

/** Play or pause; the ring behind it turns while the player is opening or buffering. */
export function PlayButton({ onPlay }: { onPlay: () => void }) {
  const { t } = useT();
  const { cubit } = usePlayerScreen();
  const playing = usePlayer(showsPause);
  // Independent of `playing`: the pause glyph can show while the ring turns, and the button stays
  // pressable, so playback can be paused during buffering.
  const waiting = usePlayer(waitingRing);
  const theme = useActivityTheme();
  // The ring and the spinner come before the button, so the button is on top and receives the
  // touches. Just one of the two is visible at a time: the still ring turns transparent while the
  // spinner is shown.
  return (
    <View style={styles.play}>
      <View
        style={[styles.ring, { borderColor: theme.colors.primary }, waiting && styles.ringHidden]}
      />
      {waiting ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} size={50} color={theme.colors.primary} />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? t('player.pause') : t('player.play')}
        onPress={() => (playing ? void cubit.pause() : onPlay())}
        style={({ pressed }) => [styles.playButton, pressed && styles.pressed]}
      >
        <MaterialIcon
          codePoint={playing ? materialIcons.pause : materialIcons.play}
          size={30}
          color={theme.colors.onBackground}
        />
      </Pressable>
    </View>
  );
}

/**
 * The owner holds `open`, since the list needs it too. The label names what a press will do,
 * unlike the repeat button's, which names the current mode.
 */
export function QueueToggleButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const { t } = useT();
  const theme = useActivityTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={open ? t('player.hideQueue') : t('player.showQueue')}
      onPress={onToggle}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={[styles.queueBox, open && { backgroundColor: theme.colors.primary }]}>
        <MaterialIcon
          codePoint={materialIcons.queue}
          size={22}
          color={open ? 'black' : theme.colors.onBackground}
        />
      </View>
    </Pressable>
  );
}

/** The row of playback buttons. */
export function ControlsRow({ children }: { children: ReactNode }) {
  // Children appear from left to right in the order given, whatever the app's language direction.
  return <View style={styles.controls}>{children}</View>;
}

/**
 * The ring's radius of 25 is half the 50-point play box, which makes it a circle the size of the
 * spinner; change them together. The toggle boxes keep their padding when unfilled, so filling one
 * does not shift the row.
 */
const styles = StyleSheet.create({
  // Playback controls keep their order in Arabic too, as media players do.
  controls: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.38 },
  dimmed: { opacity: 0.7 },
  play: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 25,
    borderWidth: 2,
  },
  ringHidden: { opacity: 0 },
  playButton: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  queueBox: { borderRadius: 3, padding: 3 },
  toggleBox: { borderRadius: 3, padding: 3 },
});
