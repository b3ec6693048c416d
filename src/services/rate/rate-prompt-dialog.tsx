/*
 * Draws the rate prompt from the dialog state that the service publishes and turns each way of
 * leaving it into a call on that service. The host subscribes to the state and mounts the dialog
 * only while it is open; the dialog holds no state of its own. An answer therefore goes to the
 * service first, and the dialog disappears when the changed state comes back.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { readableOn } from '@/core/color';
import { useCubitState } from '@/core/cubit-hooks';
import { Scrim, useOverlay } from '@/shell/overlays/overlay';
import { TextButton } from '@/shell/overlays/text-button';
import { useAppDefinition } from '@/shell/shell-context';
import { ActivityPortal } from '@/shell/overlays/activity-portal';
import { ActivityThemeProvider, useActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';
import { directionStyle } from '@/core/text-direction';

import { type RatePromptService } from './rate-prompt-service';
import { useT } from '@/core/i18n/use-texts';

/**
 * Shows the rate prompt's dialog over everything while the service has it open. It lives at the
 * root, outside any activity screen, so it takes the app's own theme.
 */
export function RatePromptHost({ service }: { service: RatePromptService }) {
  const { open, message } = useCubitState(service.dialog);
  const appTheme = useAppDefinition().theme;
  // Kept stable between renders because it also reaches useOverlay, not just a button. The other
  // two answers go only to buttons, so they can be made inline.
  const postpone = useCallback(() => service.later(), [service]);
  const { t } = useT();
  // Has to stay below the hooks, which must run in the same order whether the prompt is open or
  // not. Returning null unmounts RateDialog, and with it the overlay it registered.
  if (!open) return null;
  return (
    <ActivityThemeProvider theme={appTheme}>
      <ActivityPortal>
        <RateDialog
          message={message === '' ? t('rate.defaultMessage') : message}
          onRate={() => service.rate()}
          onLater={postpone}
          onNoThanks={() => service.noThanks()}
        />
      </ActivityPortal>
    </ActivityThemeProvider>
  );
}

/**
 * onLater serves three exits: the MAYBE LATER button, a tap on the scrim and, through useOverlay,
 * the back button. Both wrapping views are "box-none", so they take no touches themselves; without
 * that the full-size centring view would cover the scrim and a tap beside the dialog would do
 * nothing.
 */
function RateDialog(props: {
  message: string;
  onRate: () => void;
  onLater: () => void;
  onNoThanks: () => void;
}) {
  // Resolves to the app's theme, because the host wraps this component in a provider for it.
  const theme = useActivityTheme();
  const { t } = useT();
  const dialog = useOverlay(props.onLater);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* A tap beside the dialog postpones it. In a browser the dialog is modal and MAYBE LATER
          does the same, so the scrim stays out of the way of the keyboard and the screen reader. */}
      <Scrim label={t('common.close')} onPress={props.onLater} dimmed spoken={false} />
      <View style={styles.centre} pointerEvents="box-none">
        <Surface
          ref={dialog}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={t('rate.title')}
          testID="rate-dialog"
          elevation={3}
          style={styles.dialog}
        >
          <Text style={[theme.text.headlineSmall, { color: theme.paper.colors.onSurface }]}>
            {t('rate.title')}
          </Text>
          <Text
            style={withScriptFace(
              [
                theme.text.bodyMedium,
                styles.message,
                { color: theme.paper.colors.onSurface },
                directionStyle(props.message),
              ],
              props.message,
            )}
          >
            {props.message}
          </Text>
          <View style={styles.actions}>
            <DialogButton label="RATE" onPress={props.onRate} />
            <DialogButton label="MAYBE LATER" onPress={props.onLater} />
            <DialogButton label="NO THANKS" onPress={props.onNoThanks} />
          </View>
        </Surface>
      </View>
    </View>
  );
}

function DialogButton(props: { label: string; onPress: () => void }) {
  const theme = useActivityTheme();
  return (
    <TextButton
      label={props.label}
      labelStyle={[
        theme.text.labelLarge,
        // The theme's primary colour where it reads on the dialog, else its text colour.
        {
          color: readableOn(theme.paper.colors.surface, [
            theme.paper.colors.primary,
            theme.paper.colors.onSurface,
          ]),
        },
      ]}
      onPress={props.onPress}
      style={styles.button}
    />
  );
}

/**
 * "as const" keeps 'absolute' a literal type; widened to string it would not fit a view style.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The dialog fills the width left by the 40 padding, within 280 to 560: a 400 wide screen gives
 * 320, a 700 wide one gives 560 rather than 620. The negative right margin of the actions cancels
 * the 8 of padding in the last button, so its label lines up with the text above. Buttons that do
 * not fit on one row wrap, with 6 above and below each.
 */
const styles = StyleSheet.create({
  layer: fill,
  centre: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    minWidth: 280,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 4,
  },
  message: { marginTop: 16 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    marginRight: -8,
  },
  button: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 8, marginVertical: 6 },
});
