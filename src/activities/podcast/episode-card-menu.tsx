/*
 * Two podcast controls that keep no played state of their own: they read what they are given and
 * report presses through callbacks. The card's button opens a popup with a single entry, chosen
 * from `played`, and the heading's button passes its press straight to `onPress`. Marking episodes
 * is therefore left to whoever renders them.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '@/core/i18n/use-texts';
import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { PopupMenu, useMenuAnchor } from '@/shell/overlays/popup-menu';
import { useActivityTheme } from '@/shell/theme/activity-theme';

const menuWidth = 200;

/** The button on an episode's card that opens what can be done with it. */
export function EpisodeCardMenu({
  played,
  onMark,
}: {
  played: boolean;
  /**
   * Receives the state to change to, not the current one: a played episode's entry calls it with
   * false, an unplayed one's with true.
   */
  onMark: (played: boolean) => void;
}) {
  const { t } = useT();
  // The anchor doubles as the open flag: the popup is rendered only while it is set, so no
  // separate boolean can disagree with it.
  const { anchor, openAt, close } = useMenuAnchor({ x: -16, y: 0 });
  return (
    <>
      <Pressable
        testID="episode-menu"
        accessibilityRole="button"
        accessibilityLabel={t('episode.actions')}
        hitSlop={8}
        onPress={openAt}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcon codePoint={materialIcons.moreVert} size={20} color="black" />
      </Pressable>
      {anchor ? (
        <PopupMenu
          placement={{ ...anchor, minWidth: menuWidth }}
          onClose={close}
          entries={[
            played
              ? { key: 'unplayed', label: t('episode.markUnplayed'), run: () => onMark(false) }
              : { key: 'played', label: t('episode.markPlayed'), run: () => onMark(true) },
          ]}
        />
      ) : null}
    </>
  );
}

/** Beside the "Episodes" heading: every episode of the podcast counts as played. */
export function MarkAllPlayedButton({ onPress }: { onPress: () => void }) {
  const theme = useActivityTheme();
  const { t } = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('episode.markAllPlayed')}
      onPress={onPress}
      style={({ pressed }) => [styles.all, pressed && styles.pressed]}
    >
      <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>
        {t('episode.markAllPlayed')}
      </Text>
    </Pressable>
  );
}

/**
 * Both buttons put `pressed` last in their style arrays, so the fade applies only during a touch.
 */
const styles = StyleSheet.create({
  button: { padding: 4 },
  all: { paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
});
