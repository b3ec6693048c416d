import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type BehaviorSubject } from 'rxjs';

import { useActivityTheme } from '@/shell/theme/activity-theme';

import {
  maxPassagePauseMs,
  type PassageState,
  passageTimesChoices,
  type PassageTimes,
} from '../../audio/passage-repeat';
import { type PlayerState } from '../../audio/player-state';
import { timeText } from '../../audio/time-text';
import { trackTimesChoices, type TrackRepeatState } from '../../audio/track-repeat';

import { usePlayer, usePlayerScreen } from './player-context';
import { Choice, SheetButton, sheetStyles, ToolSheet } from './tool-sheet';

/** Every text the passage controls show, in one place. */
export const passageControlTexts = {
  markStart: 'A',
  markStartLabel: 'Set passage start here',
  markEnd: 'B',
  markEndLabel: 'Set passage end here',
  clear: 'Clear',
  clearLabel: 'Clear the passage',
  options: 'Loops',
  optionsLabel: 'Passage and track repeat options',
  sheet: 'Passage and track repeat options',
  close: 'Close the repeat options',
  passageHeading: 'Play the passage',
  times: (times: PassageTimes) => (times === 'endless' ? 'Endless' : `${times}×`),
  timesLabel: (times: PassageTimes) =>
    times === 'endless' ? 'Repeat the passage endlessly' : `Play the passage ${times} times`,
  pauseHeading: 'Pause between repeats',
  pause: (seconds: number) => `${seconds} s`,
  pauseLabel: (seconds: number) => `Pause ${seconds} seconds between repeats`,
  afterwardsHeading: 'Afterwards',
  continue: 'Play on',
  stop: 'Stop',
  acrossHeading: 'On the next track',
  across: 'Keep the passage',
  notAcross: 'Clear the passage',
  trackHeading: 'Play this track',
  trackOff: 'Once',
  trackTimes: (times: number) => `${times}×`,
  trackTimesLabel: (times: number) => `Play this track ${times} times`,
  done: 'Done',
  marked: (start: number) => `A ${timeText(start)}`,
  looping: (start: number, end: number, play: number, times: PassageTimes) =>
    `${timeText(start)}–${timeText(end)} · ${times === 'endless' ? play : `${play}/${times}`}`,
  pausing: 'pause',
  trackCount: (play: number, times: number) => `Track ${play}/${times}`,
} as const;

const texts = passageControlTexts;

/** A background player's value as the screen shows it, re-rendering when it changes. */
export function useSubject<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = subject.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [subject],
  );
  const snapshot = useCallback(() => subject.getValue(), [subject]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const activeOf = (s: PlayerState) => s.isActive;

/** What the passage and the track count stand at, in one short line. */
export function passageStatus(passage: PassageState, track: TrackRepeatState): string {
  const { marks, options } = passage;
  const parts: string[] = [];
  if (marks.kind === 'started') parts.push(texts.marked(marks.startMs));
  if (marks.kind === 'looping')
    parts.push(
      texts.looping(marks.startMs, marks.endMs, marks.play, options.times) +
        (marks.pausing ? ` (${texts.pausing})` : ''),
    );
  if (track.kind === 'counting') parts.push(texts.trackCount(track.play, track.times));
  return parts.join(' · ');
}

/** A and B at the current position, the passage's state, and its options. */
export function PassageControls() {
  const { cubit } = usePlayerScreen();
  const active = usePlayer(activeOf);
  const passage = useSubject(cubit.tools.passage);
  const track = useSubject(cubit.tools.trackRepeat);
  const theme = useActivityTheme();
  const [choosing, setChoosing] = useState(false);
  const marked = passage.marks.kind !== 'off';
  const status = passageStatus(passage, track);
  return (
    <View style={styles.row}>
      <SmallButton
        text={texts.markStart}
        label={texts.markStartLabel}
        disabled={!active}
        onPress={() => cubit.tools.markStart()}
      />
      <SmallButton
        text={texts.markEnd}
        label={texts.markEndLabel}
        disabled={!active || !marked}
        onPress={() => cubit.tools.markEnd()}
      />
      {marked ? (
        <SmallButton
          text={texts.clear}
          label={texts.clearLabel}
          disabled={!active}
          onPress={() => cubit.tools.clearPassage()}
        />
      ) : null}
      <Text
        testID="passage-status"
        numberOfLines={1}
        style={[theme.text.bodySmall, styles.status, { color: theme.colors.onBackground }]}
      >
        {status}
      </Text>
      <SmallButton
        text={texts.options}
        label={texts.optionsLabel}
        disabled={!active}
        onPress={() => setChoosing(true)}
      />
      {choosing && active ? <RepeatSheet onClose={() => setChoosing(false)} /> : null}
    </View>
  );
}

const pauseSeconds = Array.from({ length: maxPassagePauseMs / 1000 + 1 }, (_, i) => i);

function RepeatSheet({ onClose }: { onClose: () => void }) {
  const { cubit } = usePlayerScreen();
  const theme = useActivityTheme();
  const { options } = useSubject(cubit.tools.passage);
  const track = useSubject(cubit.tools.trackRepeat);
  const set = cubit.tools.setPassageOptions.bind(cubit.tools);
  const heading = (text: string) => (
    <Text style={[theme.text.titleSmall, sheetStyles.heading]}>{text}</Text>
  );
  return (
    <ToolSheet label={texts.sheet} closeLabel={texts.close} onClose={onClose}>
      {heading(texts.passageHeading)}
      <View style={sheetStyles.choices}>
        {passageTimesChoices.map((times) => (
          <Choice
            key={String(times)}
            label={texts.times(times)}
            accessibilityLabel={texts.timesLabel(times)}
            chosen={options.times === times}
            onPress={() => set({ times })}
          />
        ))}
      </View>
      {heading(texts.pauseHeading)}
      <View style={sheetStyles.choices}>
        {pauseSeconds.map((seconds) => (
          <Choice
            key={seconds}
            label={texts.pause(seconds)}
            accessibilityLabel={texts.pauseLabel(seconds)}
            chosen={options.pauseMs === seconds * 1000}
            onPress={() => set({ pauseMs: seconds * 1000 })}
          />
        ))}
      </View>
      {heading(texts.afterwardsHeading)}
      <View style={sheetStyles.choices}>
        <Choice
          label={texts.continue}
          chosen={options.afterwards === 'continue'}
          onPress={() => set({ afterwards: 'continue' })}
        />
        <Choice
          label={texts.stop}
          chosen={options.afterwards === 'stop'}
          onPress={() => set({ afterwards: 'stop' })}
        />
      </View>
      {heading(texts.acrossHeading)}
      <View style={sheetStyles.choices}>
        <Choice
          label={texts.notAcross}
          chosen={!options.acrossTracks}
          onPress={() => set({ acrossTracks: false })}
        />
        <Choice
          label={texts.across}
          chosen={options.acrossTracks}
          onPress={() => set({ acrossTracks: true })}
        />
      </View>
      {heading(texts.trackHeading)}
      <View style={sheetStyles.choices}>
        <Choice
          label={texts.trackOff}
          chosen={track.kind === 'off'}
          onPress={() => void cubit.tools.setTrackRepeat('off')}
        />
        {trackTimesChoices.map((times) => (
          <Choice
            key={times}
            label={texts.trackTimes(times)}
            accessibilityLabel={texts.trackTimesLabel(times)}
            chosen={track.kind === 'counting' && track.times === times}
            onPress={() => void cubit.tools.setTrackRepeat(times)}
          />
        ))}
      </View>
      <View style={sheetStyles.actions}>
        <SheetButton label={texts.done} onPress={onClose} />
      </View>
    </ToolSheet>
  );
}

export function SmallButton(props: {
  text: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const theme = useActivityTheme();
  const disabled = props.disabled ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: theme.colors.onBackground },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[theme.text.labelLarge, { color: theme.colors.onBackground }]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  status: { flex: 1, textAlign: 'center' },
  button: {
    minWidth: 40,
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 0.3,
    borderRadius: 3,
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.38 },
});
