/*
 * Provides the modal sheet used over the player, together with the buttons, choices and layout
 * styles that go inside it. The sheet is drawn through a portal as two siblings, a scrim and a
 * dialog anchored to the bottom edge. It keeps no open state: being mounted means being open, and
 * each way of dismissing it merely calls the owner's callback.
 */
import { type ReactNode, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityPortal } from '@/shell/overlays/activity-portal';
import { useDismiss } from '@/shell/overlays/dismiss';
import { useFocusScope } from '@/shell/overlays/focus-scope';
import { useOverlayRoute } from '@/shell/shell-context';
import { TextButton } from '@/shell/overlays/text-button';
import { useActivityTheme } from '@/shell/theme/activity-theme';

/** A sheet over the player, closed by its scrim, the back button or Escape. */
export function ToolSheet(props: {
  /**
   * Names the dialog for screen readers; it is not drawn, so a visible heading has to come with
   * the children.
   */
  label: string;
  /**
   * Spoken for the scrim, which is exposed as a button.
   */
  closeLabel: string;
  /**
   * The owner must stop rendering the sheet in response, or it stays on screen.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useActivityTheme();
  useOverlayRoute(true);
  useDismiss(true, props.onClose);
  // Like the app's other sheets: focus moves in, Tab stays inside, and goes back on closing.
  const sheet = useRef<View>(null);
  useFocusScope(sheet);
  // The scrim comes first so that the dialog is drawn over it. As they are siblings and not
  // nested, a press inside the dialog does not reach the scrim's handler.
  return (
    <ActivityPortal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.closeLabel}
        style={styles.scrim}
        onPress={props.onClose}
      />
      <View
        ref={sheet}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={props.label}
        style={[styles.sheet, { backgroundColor: theme.colors.background }]}
      >
        <ScrollView contentContainerStyle={styles.content}>{props.children}</ScrollView>
      </View>
    </ActivityPortal>
  );
}

/** A flat button in the sheet's accent colour. */
export function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useActivityTheme();
  return (
    <TextButton
      label={label}
      labelStyle={[theme.text.labelLarge, { color: theme.colors.primary }]}
      onPress={onPress}
      style={styles.sheetButton}
    />
  );
}

/** One of a row of choices; the chosen one is filled. */
export function Choice(props: {
  label: string;
  /**
   * For a visible label too terse to be spoken; without it the label itself is read.
   */
  accessibilityLabel?: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useActivityTheme();
  // The two colours swap roles: a chosen one has background-coloured text on a primary fill, the
  // others primary text on the bare sheet. The border is primary in both cases, so the size does
  // not change.
  const { primary, background } = theme.colors;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ checked: props.chosen }}
      aria-checked={props.chosen}
      onPress={props.onPress}
      style={[
        styles.choice,
        { borderColor: primary },
        props.chosen && { backgroundColor: primary },
      ]}
    >
      <TextLabel text={props.label} color={props.chosen ? background : primary} />
    </Pressable>
  );
}

function TextLabel({ text, color }: { text: string; color: string }) {
  const theme = useActivityTheme();
  return <Text style={[theme.text.labelLarge, { color }]}>{text}</Text>;
}

/**
 * Exported so that the contents of different sheets share the same spacing.
 */
export const sheetStyles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  heading: { marginTop: 8, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
});

/**
 * The height limit leaves at least a fifth of the area above the sheet for the scrim, and longer
 * content scrolls inside.
 */
const styles = StyleSheet.create({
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
    maxHeight: '80%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  content: { padding: 16 },
  sheetButton: { paddingHorizontal: 24, paddingVertical: 12 },
  choice: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
});
