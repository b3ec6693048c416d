import { createContext, type ReactNode, useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { useT } from '@/core/i18n/use-texts';

import { useActivityTheme } from '../theme/activity-theme';
import { ActivityPortal } from './activity-portal';
import { Scrim, useOverlay } from './overlay';
import { TextButton } from './text-button';

/**
 * Which of the theme's colours a sheet is drawn in: the surface colour, or the screen's own
 * background for a sheet of a screen's tools whose controls are drawn in the accent colour.
 */
export type SheetTone = 'surface' | 'background';

/** A sheet shows its title, or is only named for the screen reader. */
type SheetName =
  | { readonly title: string; readonly label?: never }
  | { readonly label: string; readonly title?: never };

const ToneContext = createContext<SheetTone>('surface');

/**
 * A sheet over the bottom of the screen, above a dimmed scrim: an overlay route that the scrim,
 * the back button, browser back and Escape close. Between its title and its actions, its content
 * scrolls when it is taller than the sheet may be.
 */
export function BottomSheet(
  props: SheetName & {
    onClose: () => void;
    children: ReactNode;
    actions?: ReactNode;
    /** The scrim's name; "Close" unless the sheet says what closing it does. */
    closeLabel?: string;
    tone?: SheetTone;
    testID?: string;
  },
) {
  const theme = useActivityTheme();
  const { t, message } = useT();
  const tone = props.tone ?? 'surface';
  const name = message(props.title ?? props.label);
  const sheet = useOverlay(props.onClose);
  const { colors } = theme.paper;
  const [background, foreground] =
    tone === 'surface'
      ? [colors.surface, colors.onSurface]
      : [colors.background, colors.onBackground];
  return (
    <ActivityPortal>
      <Scrim label={props.closeLabel ?? t('common.close')} onPress={props.onClose} dimmed />
      <Surface
        ref={sheet}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={name}
        testID={props.testID}
        elevation={1}
        style={[styles.sheet, { backgroundColor: background }]}
      >
        <ToneContext.Provider value={tone}>
          {props.title !== undefined ? (
            <Text style={[theme.text.titleMedium, styles.title, { color: foreground }]}>
              {name}
            </Text>
          ) : null}
          <ScrollView style={styles.content}>{props.children}</ScrollView>
          {props.actions !== undefined ? <View style={styles.actions}>{props.actions}</View> : null}
        </ToneContext.Provider>
      </Surface>
    </ActivityPortal>
  );
}

/** A flat button in the accent colour that reads on the sheet's tone. */
export function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useActivityTheme();
  const tone = useContext(ToneContext);
  const { colors } = theme.paper;
  const color = tone === 'surface' ? colors.secondary : colors.primary;
  return (
    <TextButton
      label={label}
      labelStyle={[theme.text.labelLarge, { color }]}
      onPress={onPress}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '80%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  // Within the sheet's height the title and the actions stay in view; the rest scrolls.
  content: { flexGrow: 0, flexShrink: 1 },
  title: { marginBottom: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12 },
  button: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, marginVertical: 4 },
});
