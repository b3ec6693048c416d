/*
 * Shows and changes the repeated passage and the repeated track of the audio player. The state of
 * both lives in subjects on the player's tools: useSubject turns them into React state,
 * passageStatus condenses them into one line, and presses call the tools, whose new values come
 * back through the same subjects. The row of buttons keeps only whether the options sheet is open,
 * and the sheet itself keeps nothing. Texts are built from the current translator on each render,
 * with a short form to see and often a longer one for screen readers.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type BehaviorSubject } from 'rxjs';

import { type Translate } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';
import { BottomSheet, SheetButton } from '@/shell/overlays/bottom-sheet';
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
import { Choice, sheetStyles } from './sheet-choice';

/** Every text the passage controls show, in the interface's language. */
export function passageControlTexts(t: Translate) {
  // Two entries borrow wording: sheet is the options button's label, and notAcross is the clear
  // button's label, so changing either text shows in both places.
  return {
    markStart: t('passage.markStart'),
    markStartLabel: t('passage.markStartLabel'),
    markEnd: t('passage.markEnd'),
    markEndLabel: t('passage.markEndLabel'),
    clear: t('passage.clear'),
    clearLabel: t('passage.clearLabel'),
    options: t('passage.options'),
    optionsLabel: t('passage.optionsLabel'),
    sheet: t('passage.optionsLabel'),
    close: t('passage.close'),
    passageHeading: t('passage.passageHeading'),
    // A count and a sign: the same in every language.
    times: (times: PassageTimes) => (times === 'endless' ? t('passage.endless') : `${times}×`),
    // The spoken form of the short text above: 7 is shown as "7×" and read in English as "Play the
    // passage 7 times".
    timesLabel: (times: PassageTimes) =>
      times === 'endless' ? t('passage.endlessLabel') : t('passage.timesLabel', { count: times }),
    pauseHeading: t('passage.pauseHeading'),
    // Takes seconds, while the options store the pause in milliseconds; the sheet converts between
    // them.
    pause: (seconds: number) => t('passage.pause', { seconds }),
    pauseLabel: (seconds: number) => t('passage.pauseLabel', { count: seconds }),
    afterwardsHeading: t('passage.afterwardsHeading'),
    continue: t('passage.playOn'),
    stop: t('passage.stop'),
    acrossHeading: t('passage.acrossHeading'),
    across: t('passage.keep'),
    notAcross: t('passage.clearLabel'),
    trackHeading: t('passage.trackHeading'),
    trackOff: t('passage.once'),
    trackTimes: (times: number) => `${times}×`,
    trackTimesLabel: (times: number) => t('passage.trackTimesLabel', { count: times }),
    done: t('common.done'),
    // Start and end come in milliseconds: 1000 gives "A 00:01" in English.
    marked: (start: number) => t('passage.marked', { time: timeText(start) }),
    // 1000, 3000, play 1 of 3 gives "00:01–00:03 · 1/3". An endless passage has no total, so only
    // the number of the play follows the times.
    looping: (start: number, end: number, play: number, times: PassageTimes) =>
      `${timeText(start)}–${timeText(end)} · ${times === 'endless' ? play : `${play}/${times}`}`,
    pausing: t('passage.pausing'),
    trackCount: (play: number, times: number) => t('passage.trackCount', { play, times }),
  };
}

/**
 * Derived from the function, so a new text is added in one place and the type follows.
 */
type PassageControlTexts = ReturnType<typeof passageControlTexts>;

/** A background player's value as the screen shows it, re-rendering when it changes. */
export function useSubject<T>(subject: BehaviorSubject<T>): T {
  // Kept stable per subject, because useSyncExternalStore subscribes again whenever it gets a
  // different subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A BehaviorSubject sends its current value at once, so onChange also runs on subscribing.
      // React then compares snapshots and renders again only if the value differs.
      const subscription = subject.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [subject],
  );
  // Returns the held value itself, compared by identity: a subject must emit a new object for a
  // change to show, since one altered in place would look the same.
  const snapshot = useCallback(() => subject.getValue(), [subject]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Defined outside the component, so the selector is the same function on every render.
 */
const activeOf = (s: PlayerState) => s.isActive;

/** What the passage and the track count stand at, in one short line. */
export function passageStatus(
  passage: PassageState,
  track: TrackRepeatState,
  texts: PassageControlTexts,
): string {
  // Each part is added only when it applies: a passage and a track count together give
  // "00:01–00:03 · 1/3 · Track 1/5", and with neither the line is empty.
  const { marks, options } = passage;
  const parts: string[] = [];
  if (marks.kind === 'started') parts.push(texts.marked(marks.startMs));
  if (marks.kind === 'looping')
    parts.push(
      texts.looping(marks.startMs, marks.endMs, marks.play, options.times) +
        (marks.pausing ? ` (${texts.pausing})` : ''),
    );
  // Does not depend on the marks, so the count also shows without a passage.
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
  // The sheet needs this and an active player, so it is not shown once the player is no longer
  // active.
  const [choosing, setChoosing] = useState(false);
  // True from the first mark on, while only A is set as well as while looping. It enables the end
  // button and shows the clear button, so B can be set again during a loop and a lone A can be
  // cleared.
  const marked = passage.marks.kind !== 'off';
  const { t } = useT();
  const texts = passageControlTexts(t);
  const status = passageStatus(passage, track, texts);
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

/**
 * The + 1 includes both ends, from no pause to the longest: a maximum of 4000 ms would give 0, 1,
 * 2, 3, 4.
 */
const pauseSeconds = Array.from({ length: maxPassagePauseMs / 1000 + 1 }, (_, i) => i);

/**
 * Each press takes effect at once and the sheet stays open for the next choice. Done only closes
 * it; there is nothing to confirm or take back.
 */
function RepeatSheet({ onClose }: { onClose: () => void }) {
  const { cubit } = usePlayerScreen();
  const theme = useActivityTheme();
  // Read from the subject here, not handed in by the parent, so the chosen marks follow each
  // press.
  const { options } = useSubject(cubit.tools.passage);
  const track = useSubject(cubit.tools.trackRepeat);
  // Bound because it is called on its own below, where the method would otherwise lose its tools
  // object. Each call passes just the one option that changes.
  const set = cubit.tools.setPassageOptions.bind(cubit.tools);
  const texts = passageControlTexts(useT().t);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on every render, and React would mount the headings anew.
  const heading = (text: string) => (
    <Text style={[theme.text.titleSmall, sheetStyles.heading]}>{text}</Text>
  );
  return (
    <BottomSheet label={texts.sheet} closeLabel={texts.close} onClose={onClose} tone="background">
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
    </BottomSheet>
  );
}

/**
 * The button of the passage row: a short text to see and a full label for screen readers.
 * Disabling it both blocks presses and is announced, as the same flag goes to the Pressable and to
 * its accessibility state.
 */
export function SmallButton(props: {
  text: string;
  /**
   * Spoken instead of the text, and also what the tests find the button by.
   */
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const theme = useActivityTheme();
  // Left out means enabled; the accessibility state then gets a real false, not undefined.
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

/**
 * The status takes all the room left between the buttons, even when empty, so the options button
 * stays at the end of the row. The minimum width keeps buttons with a very short text wide enough
 * to press.
 */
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
