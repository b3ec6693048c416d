/*
 * Draws the toolbar at the top of a screen: a leading button, a one-line title and the screen's
 * actions. The caller decides which leading button is shown and what pressing it does;
 * placeActions splits the actions into icon buttons and an overflow menu. Colours, sizes and
 * elevation come from the activity theme, texts and reading direction from useT. The one piece of
 * state is whether the overflow menu is open.
 */
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppBarAction } from '@/definition/activities';

import { MaterialIcon, materialIcons } from '../icons/icons';
import { PopupMenu } from '../overlays/popup-menu';
import { useActivityTheme } from '../theme/activity-theme';
import { ContentText } from '../theme/content-text';

import { type LeadingButton, placeActions } from './app-bar-rules';
import { useT } from '@/core/i18n/use-texts';

/**
 * Height of the button row without the status bar inset. The overflow menu adds the same inset to
 * it, so with an inset of 24 the bar is 80 high and the menu opens at 80, right below it.
 */
export const toolbarHeight = 56;

type Props = {
  readonly title: string;
  readonly leading: LeadingButton;
  /**
   * One callback serves both the menu and the back button, so the caller must match it to
   * `leading`. With "none" no button is drawn and it is not called.
   */
  readonly onLeadingPress: () => void;
  /**
   * Order matters, since the first actions stay visible when there are too many. Keys must be
   * unique, as they become React keys.
   */
  readonly actions: readonly AppBarAction[];
  /** Elevation of the bar; the theme's unless the caller knows better (a scrolled dashboard). */
  readonly elevated?: boolean;
};

// In the Arabic interface a title starts at the right. A phone laid out right to left already
// reads "left" as the start; a browser takes the side as written.
const rightToLeftTitle = {
  textAlign: Platform.OS === 'web' ? 'right' : 'left',
  writingDirection: 'rtl',
} as const;

/** The bar itself: leading button, title, and the actions placed by the overflow rule. */
export function AppBar({ title, leading, onLeadingPress, actions, elevated = true }: Props) {
  const theme = useActivityTheme();
  // The inset goes into both the padding and the height: the bar's colour reaches behind the
  // status bar while the row keeps its full 56. Padding alone would squeeze the row.
  const insets = useSafeAreaInsets();
  // Three actions give three buttons and no menu; five give two buttons and three menu entries.
  const { buttons, overflow } = placeActions(actions);
  const bar = theme.appBar;
  // The direction is that of the interface language, which can differ from the layout direction of
  // the device.
  const { t, message, direction } = useT();
  // A busy action keeps its cell but shows a spinner without a press handler, so it cannot be
  // started again from the bar meanwhile.
  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: toolbarHeight + insets.top,
          backgroundColor: bar.background,
          elevation: elevated ? bar.elevation : 0,
        },
        elevated && bar.elevation > 0 ? styles.shadow : null,
      ]}
    >
      {leading !== 'none' ? (
        <IconButton
          label={leading === 'back' ? t('bar.back') : t('bar.openNavigationMenu')}
          mirrored={leading === 'back' && direction === 'rtl'}
          codePoint={leading === 'back' ? materialIcons.arrowBack : materialIcons.menu}
          size={bar.iconSize}
          color={bar.iconColor}
          onPress={onLeadingPress}
        />
      ) : null}
      <ContentText
        accessibilityRole="header"
        numberOfLines={1}
        text={title}
        style={[
          styles.title,
          direction === 'rtl' && rightToLeftTitle,
          leading === 'none' &&
            (direction === 'rtl' && Platform.OS === 'web'
              ? styles.titleAloneEnd
              : styles.titleAlone),
          bar.title,
        ]}
      />
      {buttons.map((action) =>
        action.busy ? (
          <View key={action.key} style={styles.button}>
            <ActivityIndicator
              accessibilityLabel={`${message(action.label)}, ${t('common.loading')}`}
              size={20}
              color={bar.actionsIconColor}
              style={styles.busy}
            />
          </View>
        ) : (
          <IconButton
            key={action.key}
            label={message(action.tooltip ?? action.label)}
            codePoint={action.icon}
            size={bar.actionsIconSize}
            color={bar.actionsIconColor}
            onPress={action.run}
          />
        ),
      )}
      {overflow.length > 0 ? <OverflowMenu actions={overflow} /> : null}
    </View>
  );
}

/**
 * The glyph carries no text, so `label` is the only name a screen reader gets. `expanded` stays
 * undefined for buttons that open nothing, which leaves the aria state unset.
 */
function IconButton(props: {
  label: string;
  codePoint: number;
  size: number;
  color: string;
  /** For a button that opens a menu: whether the menu is open. */
  expanded?: boolean;
  /**
   * Set for the back arrow in a right-to-left interface, where back points the other way; left
   * out, it counts as false.
   */
  mirrored?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-expanded={props.expanded}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      hitSlop={4}
    >
      <MaterialIcon
        codePoint={props.codePoint}
        size={props.size}
        color={props.color}
        mirrored={props.mirrored ?? false}
      />
    </Pressable>
  );
}

/**
 * Keeps its own open state and mounts the popup only while open. That state is lost when the
 * actions drop to three or fewer, because the bar then stops rendering this component.
 */
function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const theme = useActivityTheme();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const { t } = useT();
  const bar = theme.appBar;
  return (
    <>
      <IconButton
        label={t('bar.showMenu')}
        codePoint={materialIcons.moreVert}
        size={bar.actionsIconSize}
        color={bar.actionsIconColor}
        expanded={open}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <PopupMenu
          entries={actions.map((action) => ({
            key: action.key,
            label: action.label,
            run: action.run,
          }))}
          onClose={() => setOpen(false)}
          placement={{ top: insets.top + toolbarHeight, right: 8 }}
        />
      ) : null}
    </>
  );
}

/**
 * Android draws the bar's depth from `elevation`, while `shadow` serves iOS and the browser. The
 * title's flex takes the spare width and so pushes the actions to the far edge; its 16 of padding
 * applies when no leading button stands beside it.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // The app runs left-to-right (en-US) also for Arabic titles: they start at the left.
  title: { flex: 1, paddingHorizontal: 4, textAlign: 'left', writingDirection: 'ltr' },
  titleAlone: { paddingLeft: 16 },
  titleAloneEnd: { paddingRight: 16 },
  button: {
    minWidth: 48,
    height: toolbarHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
  busy: { width: 20, height: 20 },
});
