import { useState } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { useT } from '@/core/i18n/use-texts';

import { MaterialIcon, materialIcons } from '../icons/icons';
import { useActivityTheme } from '../theme/activity-theme';
import { ActivityPortal } from './activity-portal';
import { Scrim, useOverlay } from './overlay';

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
  const { colors } = theme.paper;
  const { t, message } = useT();
  const menu = useOverlay(onClose, { menu: true });
  return (
    <ActivityPortal>
      <Scrim label={t('bar.closeMenu')} onPress={onClose} dimmed={false} />
      <Surface ref={menu} accessibilityRole="menu" elevation={2} style={[styles.menu, placement]}>
        {entries.map((entry) => (
          <TouchableRipple
            key={entry.key}
            {...choiceRole(entry.checked)}
            accessibilityLabel={message(entry.label)}
            disabled={entry.enabled === false}
            style={[
              styles.item,
              entry.checked !== undefined && styles.choice,
              entry.enabled === false && styles.disabled,
            ]}
            onPress={() => {
              onClose();
              entry.run();
            }}
          >
            <>
              {entry.checked !== undefined ? (
                <View style={styles.tick}>
                  {entry.checked ? (
                    <MaterialIcon
                      codePoint={materialIcons.check}
                      size={20}
                      color={colors.onSurface}
                    />
                  ) : null}
                </View>
              ) : null}
              <Text style={[theme.text.bodyLarge, { color: colors.onSurface }]}>
                {message(entry.label)}
              </Text>
            </>
          </TouchableRipple>
        ))}
      </Surface>
    </ActivityPortal>
  );
}

/** Where a menu opened by a press shows: its corner at the point pressed. */
export type MenuAnchor = { readonly left: number; readonly top: number };

/**
 * The place of a menu that opens where it was pressed, moved by `offset` and kept on the page;
 * undefined while the menu is closed.
 */
export function useMenuAnchor(offset: { readonly x: number; readonly y: number }) {
  const [anchor, setAnchor] = useState<MenuAnchor | undefined>(undefined);
  return {
    anchor,
    openAt: (event?: GestureResponderEvent) =>
      setAnchor({
        left: Math.max(0, (event?.nativeEvent.pageX ?? 0) + offset.x),
        top: Math.max(0, (event?.nativeEvent.pageY ?? 0) + offset.y),
      }),
    close: () => setAnchor(undefined),
  };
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
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  tick: { width: 32 },
  disabled: { opacity: 0.4 },
});
