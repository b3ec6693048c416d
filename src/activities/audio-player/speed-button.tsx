/*
 * Shows the current playback speed on a button and opens a menu of the available speeds. Both the
 * button's face and the checked entry come from the player's state, so a choice goes to the cubit
 * and becomes visible once that state changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/use-texts';
import { PopupMenu, useMenuAnchor } from '@/shell/overlays/popup-menu';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type PlayerState } from '../../audio/player-state';

import { usePlayer, usePlayerScreen } from './player-context';
import { speedChoices, speedFace } from '../../audio/time-text';

/**
 * Allows 48 for each choice and 16 besides, so six choices would give 304. The negated value is
 * the menu's vertical offset, so this must follow the menu's real row height.
 */
const menuHeight = speedChoices.length * 48 + 16;

const speedOf = (s: PlayerState) => s.speed;
const activeOf = (s: PlayerState) => s.isActive;

/** The speed, as a button that opens the choices over itself. */
export function SpeedButton() {
  const { cubit } = usePlayerScreen();
  const speed = usePlayer(speedOf);
  const active = usePlayer(activeOf);
  const theme = useActivityTheme();
  const { t } = useT();
  // The menu opens over the button: its bottom where the finger was.
  const { anchor, openAt, close } = useMenuAnchor({ x: -40, y: -menuHeight });
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('player.changeSpeed')}
        onPress={openAt}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
      >
        <Text style={[theme.text.labelLarge, { color: theme.colors.onBackground }]}>
          {speedFace(speed)}
        </Text>
      </Pressable>
      {anchor ? (
        <PopupMenu
          placement={anchor}
          onClose={close}
          entries={speedChoices.map(([label, value]) => ({
            key: label,
            label,
            enabled: active,
            checked: value === speed,
            // The result is not awaited. Entries are disabled while the player is inactive, though
            // the menu can still be opened to see the speeds.
            run: () => void cubit.chooseSpeed(value),
          }))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { padding: 8, minWidth: 48, alignItems: 'center' },
  pressed: { opacity: 0.6 },
});
