/*
 * Offers a button that counts down a chosen time and then pauses the player. The button opens a
 * sheet whose steppers report the total in milliseconds up to the button component, which owns the
 * countdown; Ok closes the sheet and starts it. While it runs, the button shows the time left and
 * a press cancels it. The interval lives in an effect tied to the running flag, so stopping for
 * whatever reason comes down to clearing that flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActivityPortal } from '@/shell/activity-portal';
import { MaterialIcon, materialIcons } from '@/shell/icons';
import { useDismiss } from '@/shell/dismiss';
import { useOverlayRoute } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type PlayerState } from '../player-state';

import { usePlayer, usePlayerScreen } from './player-context';
import { sleepTimerLabel } from './time-text';

/**
 * Both the interval's period and the amount taken off per tick, so the two cannot drift apart when
 * it is changed.
 */
export const sleepTickMs = 1000;

const activeOf = (s: PlayerState) => s.isActive;

/** Pauses playback when the chosen time has run out; ticking every second. */
export function SleepTimerButton() {
  // The time left is kept twice: the state redraws the label, while the ref gives the interval
  // callback the current value, which a state variable captured when the effect ran would not.
  const { cubit } = usePlayerScreen();
  const active = usePlayer(activeOf);
  const theme = useActivityTheme();
  const [remaining, setRemaining] = useState(0);
  const [running, setRunning] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const remainingRef = useRef(0);

  // Clearing the flag is enough, since the effect's cleanup then stops the interval. The empty
  // dependency list keeps the function's identity stable, so the subscription below is not renewed
  // on each render.
  const cancel = useCallback(() => setRunning(false), []);

  // The remaining time is left out of the dependencies on purpose of continuity: a tick redraws
  // the component without restarting the interval.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      // Zero is tested before the subtraction, so it stays on the button for one tick. From 2000
      // the ticks give 1000, then 0, and the third one pauses.
      if (remainingRef.current === 0) {
        setRunning(false);
        void cubit.pause();
        return;
      }
      remainingRef.current = Math.max(0, remainingRef.current - sleepTickMs);
      setRemaining(remainingRef.current);
    }, sleepTickMs);
    // Runs when the flag clears, when the cubit changes and on unmount, so no tick arrives after
    // the button is gone.
    return () => clearInterval(timer);
  }, [running, cubit]);

  // A player that is no longer this screen's stops its timer.
  useEffect(
    () =>
      cubit.subscribe((state) => {
        // This listens to the player directly, and the effect returns what subscribe gives back
        // for React to call as its cleanup.
        if (!state.isActive) cancel();
      }),
    [cubit, cancel],
  );

  // Sets the ref and the state together; updating only one would let the label and the countdown
  // disagree.
  const choose = (ms: number) => {
    remainingRef.current = ms;
    setRemaining(ms);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          running ? `Cancel sleep timer, ${sleepTimerLabel(remaining)} left` : 'Sleep timer'
        }
        disabled={!active}
        onPress={() => (running ? cancel() : setChoosing(true))}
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
        <Text style={[theme.text.labelLarge, { color: theme.colors.onBackground }]}>
          {running ? sleepTimerLabel(remaining) : 'Sleep timer'}
        </Text>
      </Pressable>
      {choosing ? (
        <SleepTimerSheet
          onChange={choose}
          onCancel={() => setChoosing(false)}
          onOk={() => {
            setChoosing(false);
            setRunning(true);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Each entry holds a name, its length in milliseconds and its highest value. The order matters,
 * because the sheet's values are matched to it by index. The largest choice is 23:59:59, or
 * 86,399,000 ms.
 */
const units = [
  ['hours', 3_600_000, 23],
  ['minutes', 60_000, 59],
  ['seconds', 1000, 59],
] as const;

function SleepTimerSheet(props: {
  onChange: (ms: number) => void;
  onCancel: () => void;
  onOk: () => void;
}) {
  const theme = useActivityTheme();
  // The sheet is mounted only while it is open, so both hooks can be given a constant true.
  useOverlayRoute(true);
  useDismiss(true, props.onCancel);
  const [values, setValues] = useState<readonly number[]>([0, 0, 0]);
  // Steps one unit and clamps it between zero and its maximum without carrying over: one more
  // minute at 59 stays 59 and leaves the hours alone.
  const change = (unit: number, step: number) => {
    const next = values.map((v, i) =>
      i === unit ? Math.min(units[i]![2], Math.max(0, v + step)) : v,
    );
    setValues(next);
    // The total is summed from the new array, since the state variable still holds the old values
    // during this call. One hour and 30 minutes give 3,600,000 + 1,800,000 = 5,400,000.
    props.onChange(next.reduce((sum, v, i) => sum + v * units[i]![1], 0));
  };
  return (
    <ActivityPortal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close sleep timer"
        style={styles.scrim}
        onPress={props.onCancel}
      />
      <View
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel="Set the sleep timer"
        style={[styles.sheet, { backgroundColor: theme.colors.background }]}
      >
        <View style={styles.pickers}>
          {units.map(([name], index) => (
            <View key={name} style={styles.picker}>
              <Stepper label={`More ${name}`} text="+" onPress={() => change(index, 1)} />
              <Text testID={`sleep-${name}`} style={[theme.text.headlineSmall, styles.value]}>
                {String(values[index]).padStart(2, '0')}
              </Text>
              <Stepper label={`Fewer ${name}`} text="−" onPress={() => change(index, -1)} />
              <Text style={theme.text.bodySmall}>{name}</Text>
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <SheetButton label="Cancel" onPress={props.onCancel} />
          <SheetButton label="Ok" onPress={props.onOk} />
        </View>
      </View>
    </ActivityPortal>
  );
}

/**
 * The label is separate from the visible sign, so a screen reader says which unit changes and not
 * just plus or minus.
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

function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useActivityTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.sheetButton}
    >
      <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The scrim and the sheet are both positioned absolutely. The sheet comes later in the tree, so it
 * lies above the scrim and takes its own presses, while a press outside it cancels.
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
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  pickers: { flexDirection: 'row', justifyContent: 'space-evenly' },
  picker: { alignItems: 'center', gap: 4 },
  value: { fontVariant: ['tabular-nums'] },
  stepper: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  sheetButton: { paddingHorizontal: 24, paddingVertical: 12 },
});
