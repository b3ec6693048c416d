/*
 * Draws a button with the sleep timer's remaining time, and a sheet that starts or cancels that
 * timer. The timer itself lives in the cubit: the button subscribes to it, turns its state into
 * text, and treats a defined text as the sign that a timer is running. A tap on the button mounts
 * the sheet, where a preset or the three steppers produce a setting. That setting goes back up to
 * the button, which hands it to the cubit and closes the sheet; the new text then arrives through
 * the subscription and not through local state.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type TextKey, type Translate } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';
import { BottomSheet, SheetButton } from '@/shell/overlays/bottom-sheet';
import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type PlayerCubit } from '../../audio/player-cubit';
import { type PlayerState } from '../../audio/player-state';
import { type SleepTimerSetting, type SleepTimerState } from '../../audio/sleep-timer';

import { usePlayer, usePlayerScreen } from './player-context';
import { sleepTimerLabel } from '../../audio/time-text';

/**
 * Kept outside the component so that each render passes the same function to usePlayer.
 */
const activeOf = (s: PlayerState) => s.isActive;

/** One tap each, beside the exact setting. */
export const sleepTimerPresets: readonly SleepTimerSetting[] = [
  ...[5, 10, 15, 30, 45, 60].map(
    (minutes) => ({ kind: 'countdown', durationMs: minutes * 60_000 }) as const,
  ),
  { kind: 'endOfTrack' },
];

/**
 * Turns the stored milliseconds back into minutes, so 300_000 reads as 5. The sheet also uses the
 * result as the React key of its preset, so two presets must not share a label.
 */
function presetLabel(setting: SleepTimerSetting, t: Translate): string {
  return setting.kind === 'countdown'
    ? t('timer.minutes', { count: setting.durationMs / 60_000 })
    : t('timer.endOfThisTrack');
}

/** What the button and the sheet say of a timer; undefined while none runs. */
export function timerText(state: SleepTimerState, t: Translate): string | undefined {
  switch (state.kind) {
    case 'off':
      return undefined;
    case 'countdown':
      return sleepTimerLabel(state.remainingMs, t);
    case 'endOfTrack':
      return t('timer.endOfTrack');
  }
}

/** The time left, as text: it changes once a second however often the player reports. */
function useTimerText(cubit: PlayerCubit, t: Translate): string | undefined {
  // React subscribes again whenever this function's identity changes, so it is memoised on the
  // cubit alone and a plain render leaves the subscription in place.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = cubit.sleepTimer.subscribe(onChange);
      // React expects a function that ends the subscription, while the timer hands out an object
      // with an unsubscribe method.
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  // The snapshot is the finished text and not the timer's state. React compares snapshots by value
  // here, so reports that give the same string cause no render. It depends on t as well, so a new
  // translation function gives new text.
  const snapshot = useCallback(() => timerText(cubit.sleepTimer.getValue(), t), [cubit, t]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Shows the background player's sleep timer and opens the sheet that sets it. The timer runs
 * in the player, so it pauses playback with this screen closed.
 */
export function SleepTimerButton() {
  // The cubit is used for commands and for the timer, while the player's activity is read through
  // a selector.
  const { cubit } = usePlayerScreen();
  const active = usePlayer(activeOf);
  const theme = useActivityTheme();
  const { t } = useT();
  const left = useTimerText(cubit, t);
  const [choosing, setChoosing] = useState(false);
  // timerText gives undefined just for the kind 'off', so this also holds for an end-of-track
  // timer, which has no time to count down.
  const running = left !== undefined;
  const close = () => setChoosing(false);
  // Shared by the presets and the OK button: both replace whatever was set through the same call,
  // then close the sheet.
  const start = (setting: SleepTimerSetting) => {
    cubit.setSleepTimer(setting);
    close();
  };

  // The sheet is mounted only while it is wanted and the player is active, so it also disappears
  // when the player becomes inactive. Since it is unmounted on closing, its steppers start from
  // zero at the next opening.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={running ? t('timer.buttonRunning', { left }) : t('timer.button')}
        disabled={!active}
        onPress={() => setChoosing(true)}
        style={({ pressed }) => [
          styles.button,
          { borderColor: theme.colors.onBackground },
          pressed && styles.pressed,
          !active && styles.disabled,
        ]}
      >
        <MaterialIcon
          codePoint={running ? materialIcons.sleepTimerRunning : materialIcons.sleepTimer}
          size={18}
          color={theme.colors.onBackground}
        />
        <Text
          testID="sleep-timer-label"
          style={[theme.text.labelLarge, { color: theme.colors.onBackground }]}
        >
          {running ? left : t('timer.button')}
        </Text>
      </Pressable>
      {choosing && active ? (
        <SleepTimerSheet
          left={left}
          onStart={start}
          onCancelTimer={() => {
            cubit.cancelSleepTimer();
            close();
          }}
          onClose={close}
        />
      ) : null}
    </>
  );
}

/**
 * For each unit: its name, its length in milliseconds and the largest value its stepper reaches.
 * The position in this list is also the index into the sheet's values, so both must keep the same
 * order and length.
 */
const units = [
  ['hours', 3_600_000, 23],
  ['minutes', 60_000, 59],
  ['seconds', 1000, 59],
] as const;

/**
 * For each unit: the caption, then the labels of the plus and minus steppers, read by position as
 * 0, 1 and 2. The satisfies clause makes a missing unit or an unknown text key a compile error.
 */
const unitTexts = {
  hours: ['timer.hoursUnit', 'timer.moreHours', 'timer.fewerHours'],
  minutes: ['timer.minutesUnit', 'timer.moreMinutes', 'timer.fewerMinutes'],
  seconds: ['timer.secondsUnit', 'timer.moreSeconds', 'timer.fewerSeconds'],
} as const satisfies Record<(typeof units)[number][0], readonly TextKey[]>;

/**
 * Holds only the picked hours, minutes and seconds. It never touches the timer or closes itself;
 * the callbacks leave both to the button.
 */
function SleepTimerSheet(props: {
  /**
   * Undefined hides the row with the time left and the cancel button.
   */
  left: string | undefined;
  onStart: (setting: SleepTimerSetting) => void;
  onCancelTimer: () => void;
  onClose: () => void;
}) {
  const theme = useActivityTheme();
  const { t } = useT();
  const [values, setValues] = useState<readonly number[]>([0, 0, 0]);
  // Clamps without wrapping or carrying: a step up from 59 minutes stays at 59 and leaves the
  // hours alone, and a step down from 0 stays at 0.
  const change = (unit: number, step: number) => {
    setValues(
      values.map((v, i) => (i === unit ? Math.min(units[i]![2], Math.max(0, v + step)) : v)),
    );
  };
  // Weighs each value by its unit: 1 hour, 30 minutes and 0 seconds give 3_600_000 + 1_800_000 + 0
  // = 5_400_000. The limits cap the sum at 86_399_000, one second short of a day.
  const chosenMs = values.reduce((sum, v, i) => sum + v * units[i]![1], 0);
  return (
    <BottomSheet
      label={t('timer.sheet')}
      closeLabel={t('timer.closeSheet')}
      onClose={props.onClose}
      tone="background"
    >
      {props.left !== undefined ? (
        <View style={styles.running}>
          <Text testID="sleep-timer-left" style={theme.text.titleMedium}>
            {t('timer.timeLeft', { left: props.left })}
          </Text>
          <SheetButton label={t('timer.cancelTimer')} onPress={props.onCancelTimer} />
        </View>
      ) : null}
      <View style={styles.presets}>
        {sleepTimerPresets
          .map((setting) => presetLabel(setting, t))
          .map((label, index) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => props.onStart(sleepTimerPresets[index]!)}
              style={[styles.preset, { borderColor: theme.colors.primary }]}
            >
              <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>{label}</Text>
            </Pressable>
          ))}
      </View>
      <View style={styles.pickers}>
        {units.map(([name], index) => (
          <View key={name} style={styles.picker}>
            <Stepper label={t(unitTexts[name][1])} text="+" onPress={() => change(index, 1)} />
            <Text testID={`sleep-${name}`} style={[theme.text.headlineSmall, styles.value]}>
              {String(values[index]).padStart(2, '0')}
            </Text>
            <Stepper label={t(unitTexts[name][2])} text="−" onPress={() => change(index, -1)} />
            <Text style={theme.text.bodySmall}>{t(unitTexts[name][0])}</Text>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <SheetButton label={t('common.cancel')} onPress={props.onClose} />
        <SheetButton
          label={t('common.ok')}
          onPress={() => props.onStart({ kind: 'countdown', durationMs: chosenMs })}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The visible text is a bare sign, so the label has to tell a screen reader which unit changes and
 * in which direction.
 */
function Stepper({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  const theme = useActivityTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.stepper}
    >
      <Text style={[theme.text.titleLarge, { color: theme.colors.onBackground }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * In the button's style list, disabled comes after pressed, so its opacity wins if both apply. The
 * tabular figures give digits one width, which keeps the picker from shifting as its values
 * change.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 0.3,
    borderRadius: 3,
    opacity: 1,
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.38 },
  running: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  presets: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 16,
  },
  preset: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pickers: { flexDirection: 'row', justifyContent: 'space-evenly' },
  picker: { alignItems: 'center', gap: 4 },
  value: { fontVariant: ['tabular-nums'] },
  stepper: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
});
