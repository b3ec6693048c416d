/*
 * Shows how far the track has played and lets the user drag to another point. The player supplies
 * duration and position, while a local value overrides the position for as long as a drag lasts.
 * Releasing the thumb clears that override and sends a single seek. The two time texts follow the
 * player's position and not the drag.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type PlayerState } from '../player-state';

import { usePlayer, usePlayerScreen } from './player-context';
import { timeText } from './time-text';

type Timing = { readonly duration: number; readonly position: number };

/**
 * An inactive player reads as zero for both, so the bar rests at the start whatever times its
 * state still holds.
 */
const timing = (s: PlayerState): Timing =>
  s.isActive ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 };
/**
 * Compared by value, since the selector returns a fresh object on each call.
 */
const sameTiming = (a: Timing, b: Timing) => a.duration === b.duration && a.position === b.position;

/** The slider's value: the dragged one while dragging, else the position; never past the end. */
export function sliderValue(
  duration: number,
  position: number,
  dragged: number | undefined,
): number {
  // With a duration of 100 and a position of 40, no drag gives 40 and a drag to 120 gives 100. A
  // drag to 0 stays 0, because only undefined falls back to the position.
  return Math.min(duration, dragged ?? position);
}

/** Position, remaining time and a slider; dragging sends nothing until the finger lifts. */
export function SeekBar() {
  const { cubit } = usePlayerScreen();
  const { duration, position } = usePlayer(timing, sameTiming);
  const theme = useActivityTheme();
  // Undefined means no drag is going on; zero is a real dragged value.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const value = sliderValue(duration, position, dragged);
  return (
    <View testID="seek-bar" style={styles.bar}>
      <Slider
        accessibilityLabel="Seek"
        style={styles.slider}
        minimumValue={0}
        maximumValue={Math.max(duration, 0)}
        value={value}
        minimumTrackTintColor={theme.colors.primary}
        maximumTrackTintColor="rgba(255, 255, 255, 0.4)"
        thumbTintColor={theme.colors.primary}
        onValueChange={(next) => setDragged(Math.min(next, duration))}
        onSlidingComplete={(released) => {
          // Without this reset the last dragged value would keep hiding the position, and the
          // thumb would stop following playback.
          setDragged(undefined);
          // The slider can report fractions, so the target is capped and then rounded to a whole
          // number: 1234.6 in a track of 5000 seeks to 1235.
          void cubit.seek(Math.round(Math.min(released, duration)));
        }}
      />
      <View style={styles.times}>
        <Text testID="position-text" style={[theme.text.bodySmall, styles.time]}>
          {timeText(position)}
        </Text>
        <Text testID="remaining-text" style={[theme.text.bodySmall, styles.time]}>
          {timeText(duration - position)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  slider: { width: '100%', height: 40 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  time: { fontVariant: ['tabular-nums'] },
});
