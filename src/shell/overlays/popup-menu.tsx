import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ActivityPortal } from './activity-portal';
import { MaterialIcon, materialIcons } from '../icons/icons';
import { useDismiss } from './dismiss';
import { useOverlayRoute } from '../shell-context';
import { useActivityTheme } from '../theme/activity-theme';
import { useT } from '@/core/i18n/use-texts';
import { useFocusScope } from './focus-scope';

export type PopupMenuEntry = {
  readonly key: string;
  readonly label: string;
  readonly enabled?: boolean;
  /** For a choice among several: whether it is the current one, marked with a tick. */
  readonly checked?: boolean;
  readonly run: () => void;
};

/**
 * A menu over everything else, placed by the caller (below the app bar, over a button). It is
 * an overlay route: closing it reaches the route observers like a popped route.
 */
export function PopupMenu({
  entries,
  onClose,
  placement,
}: {
  entries: readonly PopupMenuEntry[];
  onClose: () => void;
  placement: ViewStyle;
}) {
  const theme = useActivityTheme();
  const { t, message } = useT();
  useOverlayRoute(true);
  useDismiss(true, onClose);
  const menu = useRef<View>(null);
  useFocusScope(menu, { menu: true });
  return (
    <ActivityPortal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('bar.closeMenu')}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        ref={menu}
        accessibilityRole="menu"
        style={[styles.menu, placement, { backgroundColor: theme.colors.background }]}
      >
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            {...choiceRole(entry.checked)}
            accessibilityLabel={message(entry.label)}
            disabled={entry.enabled === false}
            style={({ pressed }) => [
              styles.item,
              entry.checked !== undefined && styles.choice,
              pressed && styles.pressed,
              entry.enabled === false && styles.disabled,
            ]}
            onPress={() => {
              onClose();
              entry.run();
            }}
          >
            {entry.checked !== undefined ? (
              <View style={styles.tick}>
                {entry.checked ? (
                  <MaterialIcon
                    codePoint={materialIcons.check}
                    size={20}
                    color={theme.colors.onBackground}
                  />
                ) : null}
              </View>
            ) : null}
            <Text style={[theme.text.bodyLarge, { color: theme.colors.onBackground }]}>
              {message(entry.label)}
            </Text>
          </Pressable>
        ))}
      </View>
    </ActivityPortal>
  );
}

/**
 * A plain item, or one of several choices with its state. React Native's roles know no radio
 * item; a browser is told the ARIA role itself (untyped, as React Native's types lack it).
 */
function choiceRole(checked: boolean | undefined): object {
  if (checked === undefined) return { accessibilityRole: 'menuitem' };
  return Platform.OS === 'web'
    ? { role: 'menuitemradio', 'aria-checked': checked }
    : { accessibilityRole: 'menuitem', accessibilityState: { checked } };
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 160,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  tick: { width: 32 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
