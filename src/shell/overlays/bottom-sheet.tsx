import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/color';

import { ActivityPortal } from './activity-portal';
import { useDismiss } from './dismiss';
import { TextButton } from './text-button';
import { useOverlayRoute } from '../shell-context';
import { useActivityTheme } from '../theme/activity-theme';
import { useT } from '@/core/i18n/use-texts';
import { useFocusScope } from './focus-scope';

/**
 * A titled sheet over the bottom of the screen, above a scrim: an overlay route that the scrim,
 * the back button, browser back and Escape close.
 */
export function BottomSheet(props: {
  title: string;
  testID: string;
  onClose: () => void;
  children: ReactNode;
  actions: ReactNode;
}) {
  const theme = useActivityTheme();
  const { t, message } = useT();
  const title = message(props.title);
  useOverlayRoute(true);
  useDismiss(true, props.onClose);
  const sheet = useRef<View>(null);
  useFocusScope(sheet);
  return (
    <ActivityPortal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={props.onClose}
      />
      <View
        ref={sheet}
        role="dialog"
        aria-modal
        accessibilityLabel={title}
        testID={props.testID}
        style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      >
        <Text style={[theme.text.titleMedium, { color: theme.colors.onSurface }]}>{title}</Text>
        {props.children}
        <View style={styles.actions}>{props.actions}</View>
      </View>
    </ActivityPortal>
  );
}

export function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useActivityTheme();
  return (
    <TextButton
      label={label}
      labelStyle={[
        theme.text.labelLarge,
        { color: argbToCss(theme.definition.colorScheme.secondary) },
      ]}
      onPress={onPress}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '80%',
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12 },
  button: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, marginVertical: 4 },
});
