import { useCallback, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { readableOn } from '@/core/color';
import { useCubitState } from '@/core/cubit-hooks';
import { useDismiss } from '@/shell/overlays/dismiss';
import { TextButton } from '@/shell/overlays/text-button';
import { useAppDefinition, useOverlayRoute } from '@/shell/shell-context';
import { activityThemeFor, type ActivityTheme } from '@/shell/theme/activity-theme';
import { withScriptFace } from '@/shell/theme/fonts';
import { directionStyle } from '@/core/text-direction';

import { type RatePromptService } from './rate-prompt-service';
import { useT } from '@/core/i18n/use-texts';
import { useFocusScope } from '@/shell/overlays/focus-scope';

/**
 * Shows the rate prompt's dialog over everything while the service has it open. It lives at the
 * root, outside any activity screen, so it takes the app's own theme.
 */
export function RatePromptHost({ service }: { service: RatePromptService }) {
  const { open, message } = useCubitState(service.dialog);
  const theme = activityThemeFor(useAppDefinition().theme);
  const postpone = useCallback(() => service.later(), [service]);
  const { t } = useT();
  useOverlayRoute(open);
  useDismiss(open, postpone);
  if (!open) return null;
  return (
    <Portal>
      <RateDialog
        theme={theme}
        message={message === '' ? t('rate.defaultMessage') : message}
        onRate={() => service.rate()}
        onLater={postpone}
        onNoThanks={() => service.noThanks()}
      />
    </Portal>
  );
}

function RateDialog(props: {
  theme: ActivityTheme;
  message: string;
  onRate: () => void;
  onLater: () => void;
  onNoThanks: () => void;
}) {
  const { theme } = props;
  const { t } = useT();
  const dialog = useRef<View>(null);
  useFocusScope(dialog);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* A tap beside the dialog postpones it. In a browser the dialog is modal and MAYBE LATER
          does the same, so the veil stays out of the way of the keyboard and the screen reader. */}
      <Pressable
        accessibilityLabel={t('common.close')}
        {...(Platform.OS === 'web' ? { 'aria-hidden': true, tabIndex: -1 as const } : {})}
        style={styles.scrim}
        onPress={props.onLater}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={dialog}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={t('rate.title')}
          testID="rate-dialog"
          style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
        >
          <Text style={[theme.text.headlineSmall, { color: theme.colors.onSurface }]}>
            {t('rate.title')}
          </Text>
          <Text
            style={withScriptFace(
              [
                theme.text.bodyMedium,
                styles.message,
                { color: theme.colors.onSurface },
                directionStyle(props.message),
              ],
              props.message,
            )}
          >
            {props.message}
          </Text>
          <View style={styles.actions}>
            <DialogButton theme={theme} label="RATE" onPress={props.onRate} />
            <DialogButton theme={theme} label="MAYBE LATER" onPress={props.onLater} />
            <DialogButton theme={theme} label="NO THANKS" onPress={props.onNoThanks} />
          </View>
        </View>
      </View>
    </View>
  );
}

function DialogButton(props: { theme: ActivityTheme; label: string; onPress: () => void }) {
  const { theme } = props;
  return (
    <TextButton
      label={props.label}
      labelStyle={[
        theme.text.labelLarge,
        // The theme's primary colour where it reads on the dialog, else its text colour.
        {
          color: readableOn(theme.colors.surface, [theme.colors.primary, theme.colors.onSurface]),
        },
      ]}
      onPress={props.onPress}
      style={styles.button}
    />
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: fill,
  scrim: { ...fill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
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
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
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
