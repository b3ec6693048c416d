import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppBarAction, type AudioPlayerActivity } from '@/definition/activities';
import { markContrast, readableOn } from '@/core/color';
import { useCubitSelector, useCubitState } from '@/core/cubit-hooks';
import { type Preferences } from '@/platform/storage/preferences';
import { toolbarHeight } from '@/shell/app-bar/app-bar';
import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { PopupMenu } from '@/shell/overlays/popup-menu';
import { useShell } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { usePlayback } from '../playback-context';
import { type PlayerCubit } from '../player-cubit';
import { type PlayerState, type TracksStatus } from '../player-state';

import { type RingtoneKind, setAsSound, type SetAsSoundDeps, type SoundRows } from './set-as-sound';
import { type SetAsChoice } from './set-as-state';
import { useT } from '@/core/i18n/use-texts';

export const setAsIcons = {
  menu: 60987,
  ringtone: 58537,
  notification: 61048,
  alarm: 57458,
} as const;

export const setAsSnackMs = 4000;

export type { SetAsChoice };

type SetAsFlags = Pick<AudioPlayerActivity, 'setAsNotificationEnabled' | 'setAsAlarmEnabled'>;

/** The choices in menu order; the ringtone is always offered. */
export function setAsChoices(flags: SetAsFlags): SetAsChoice[] {
  return [
    { kind: 'ringtone', label: 'Set as ringtone', icon: setAsIcons.ringtone },
    ...(flags.setAsNotificationEnabled
      ? [
          {
            kind: 'notification' as const,
            label: 'Set as notification',
            icon: setAsIcons.notification,
          },
        ]
      : []),
    ...(flags.setAsAlarmEnabled
      ? [{ kind: 'alarm' as const, label: 'Set as alarm', icon: setAsIcons.alarm }]
      : []),
  ];
}

/**
 * The app-bar action: a menu when there is more than the ringtone to choose, else the one
 * button. Nothing until the tracks are loaded, since there is no track to set before that.
 */
export function setAsActionsFor(
  flags: SetAsFlags,
  tracksStatus: TracksStatus,
  openMenu: () => void,
  run: (kind: RingtoneKind) => void,
): AppBarAction[] {
  if (tracksStatus !== 'tracksLoaded') return [];
  const choices = setAsChoices(flags);
  if (choices.length > 1) {
    return [{ key: 'set-as', icon: setAsIcons.menu, label: 'Set as...', run: openMenu }];
  }
  return choices.map((choice) => ({
    key: `set-as-${choice.kind}`,
    icon: choice.icon,
    tooltip: choice.label,
    label: choice.label,
    run: () => run(choice.kind),
  }));
}

/**
 * The player screen's "Set as..." app-bar action(s). Mount `SetAsSnack` with the same cubit:
 * it shows the choices menu and the result.
 */
export function useSetAsActions(activity: AudioPlayerActivity, cubit: PlayerCubit): AppBarAction[] {
  const { preferences } = useShell();
  const { setAs, setAsStates } = usePlayback();
  const tracksStatus = useCubitSelector(cubit, tracksStatusOf);
  const { setAsNotificationEnabled, setAsAlarmEnabled } = activity;
  const ui = setAsStates.of(cubit);
  useEffect(() => {
    if (!setAs) return;
    const deps: SetAsSoundDeps = { ...setAs, rows: preferenceRows(preferences) };
    ui.runWith((kind) => void setAsSound(kind, cubit.state, deps).then((o) => ui.show(o)));
  }, [ui, cubit, setAs, preferences]);
  const offered = setAs !== undefined;
  return useMemo(() => {
    // Only Android lets an app set the system sounds; elsewhere the action would only fail.
    if (!offered) return [];
    const flags = { setAsNotificationEnabled, setAsAlarmEnabled };
    return setAsActionsFor(
      flags,
      tracksStatus,
      () => ui.openMenu(setAsChoices(flags)),
      (kind) => ui.run(kind),
    );
  }, [ui, offered, tracksStatus, setAsNotificationEnabled, setAsAlarmEnabled]);
}

const tracksStatusOf = (state: PlayerState) => state.tracksStatus;

/** The media store rows made before, kept with the app's preferences. */
function preferenceRows(preferences: Promise<Preferences>): SoundRows {
  return {
    read: async (key) => (await preferences).getString(key),
    remember: async (key, uri) => (await preferences).set(key, uri),
  };
}

/** The choices menu under the app bar and the result's snack bar, for one player screen. */
export function SetAsSnack({ cubit }: { cubit: PlayerCubit }) {
  const { message } = useT();
  const ui = usePlayback().setAsStates.of(cubit);
  const { menu, shown, shownCount } = useCubitState(ui);
  const theme = useActivityTheme();
  const insets = useSafeAreaInsets();
  useEffect(() => () => ui.closeMenu(), [ui]);
  return (
    <>
      {menu ? (
        <PopupMenu
          entries={menu.map((choice) => ({
            key: choice.kind,
            label: choice.label,
            run: () => ui.run(choice.kind),
          }))}
          onClose={() => ui.closeMenu()}
          placement={{ top: insets.top + toolbarHeight, right: 8 }}
        />
      ) : null}
      <Snackbar
        key={shownCount}
        visible={shown !== undefined}
        duration={setAsSnackMs}
        onDismiss={() => ui.dismiss()}
      >
        {/* The snack's own text colour reads on it; an error is told by its icon, drawn in the
            theme's error colour when that stands out on the snack, else in a lighter red. */}
        <View style={styles.snackLine}>
          {shown?.kind === 'error' ? (
            <MaterialIcon
              codePoint={materialIcons.errorOutline}
              size={20}
              color={readableOn(
                theme.paper.colors.inverseSurface,
                [theme.colors.error, lightErrorRed],
                markContrast,
              )}
            />
          ) : null}
          <Text style={[styles.snackText, { color: theme.paper.colors.inverseOnSurface }]}>
            {message(shown?.text ?? '')}
          </Text>
        </View>
      </Snackbar>
    </>
  );
}

/** Material's error red for dark grounds (tone 80 of the error palette). */
const lightErrorRed = '#ffb4ab';

const styles = StyleSheet.create({
  snackLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  snackText: { flexShrink: 1 },
});
