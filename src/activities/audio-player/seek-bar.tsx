import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { type Translate } from '@/core/i18n/texts';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type PlayerState } from '../../audio/player-state';

import { PassageMarks } from './passage-marks';
import { usePlayer, usePlayerScreen } from './player-context';
import { timeText } from '../../audio/time-text';
import { useT } from '@/core/i18n/use-texts';

/** `duration` is null while the player does not know it. */
type Timing = { readonly duration: number | null; readonly position: number };

const timingOf = (s: PlayerState): Timing =>
  s.isActive ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 };
const sameTiming = (a: Timing, b: Timing) => a.duration === b.duration && a.position === b.position;

/** The slider's value: the dragged one while dragging, else the position; never past the end. */
export function sliderValue(
  duration: number,
  position: number,
  dragged: number | undefined,
): number {
  return Math.min(duration, dragged ?? position);
}

/** The remaining time of an item whose length is not known yet. */
export const unknownTime = '--:--';

/** How far the arrow keys move the slider in a browser. */
export const seekKeyStepMs = 10_000;

/**
 * What a screen reader says of the slider: whole seconds, and the time as the texts show it.
 * Native platforms read `accessibilityValue`; a browser reads the `aria-value*` attributes.
 */
export function seekBarValue(duration: number, value: number, t: Translate) {
  const max = Math.max(0, Math.floor(duration / 1000));
  const now = Math.min(max, Math.max(0, Math.floor(value / 1000)));
  const text = t('player.positionOf', { position: timeText(value), duration: timeText(duration) });
  return {
    accessibilityValue: { min: 0, max, now, text },
    'aria-valuemin': 0,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
  } as const;
}

/** The position the arrow, Home and End keys ask for, or undefined for any other key. */
export function keyedPosition(key: string, position: number, duration: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, position - seekKeyStepMs);
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(duration, position + seekKeyStepMs);
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return undefined;
  }
}

/** Position, remaining time and a slider; dragging sends nothing until the finger lifts. */
export function SeekBar() {
  const { cubit } = usePlayerScreen();
  const timing = usePlayer(timingOf, sameTiming);
  const { position } = timing;
  // Until the length is known the slider waits at the start and the remaining time is unknown.
  const known = timing.duration !== null && timing.duration > 0;
  const duration = timing.duration ?? 0;
  const theme = useActivityTheme();
  const { t } = useT();
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const value = sliderValue(duration, position, dragged);
  // In a browser the slider takes the keyboard focus and moves with the arrow keys; React Native's
  // types know no key events, hence the untyped props.
  const keyboard =
    Platform.OS === 'web'
      ? ({
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const next = known ? keyedPosition(event.key, position, duration) : undefined;
            if (next === undefined) return;
            event.preventDefault();
            void cubit.seek(next);
          },
        } as object)
      : {};
  return (
    // Players keep the time line left to right in Arabic too: the start of a track is at the left.
    <View testID="seek-bar" style={[styles.bar, styles.timeLine]}>
      <Slider
        accessibilityRole="adjustable"
        accessibilityLabel={t('player.seek')}
        {...seekBarValue(duration, value, t)}
        {...keyboard}
        style={styles.slider}
        minimumValue={0}
        // Until the duration is known the range is 0 to 1 and the slider is off: a range of 0 to
        // 0 makes the slider warn on every track start.
        maximumValue={Math.max(duration, 1)}
        disabled={!known}
        value={value}
        minimumTrackTintColor={theme.colors.primary}
        maximumTrackTintColor="rgba(255, 255, 255, 0.4)"
        thumbTintColor={theme.colors.primary}
        onValueChange={(next) => setDragged(Math.min(next, duration))}
        onSlidingComplete={(released) => {
          setDragged(undefined);
          void cubit.seek(Math.round(Math.min(released, duration)));
        }}
      />
      {known ? <PassageMarks durationMs={duration} /> : null}
      <View style={styles.times}>
        <Text testID="position-text" style={[theme.text.bodySmall, styles.time]}>
          {timeText(position)}
        </Text>
        <Text testID="remaining-text" style={[theme.text.bodySmall, styles.time]}>
          {timing.duration === null ? unknownTime : timeText(duration - position)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  timeLine: { direction: 'ltr' },
  bar: { width: '100%' },
  // Inset by the thumb's half width and more, so the thumb stays on the screen at both ends, and
  // the track lines up with the times below it.
  slider: { height: 40, marginHorizontal: 16 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  time: { fontVariant: ['tabular-nums'] },
});
