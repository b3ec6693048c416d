import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ImageBackground, PanResponder, StyleSheet, View } from 'react-native';

import { SearchBarModel } from '@/shell/app-bar/search-bar-model';
import { type ActivityDefinition } from '@/definition/activities';
import { themeOf } from '@/definition/app-definition';
import { useOwned } from '@/core/use-owned';
import { assetUri } from '@/platform/assets/asset-uri';
import { BannerSlot } from '@/shell/ads/banner-slot';

import { AppBar } from './app-bar/app-bar';
import { activityActions } from './app-bar/app-bar-rules';
import { drawerWidth, NavigationDrawer } from './drawer/navigation-drawer';
import { Scrim, useOverlay } from './overlays/overlay';
import { useNowPlayingSlot } from './now-playing-slot';
import { useShell } from './shell-context';
import { useLeadingButton, useStandardCommands } from './standard-commands';
import { ActivityThemeProvider, useActivityTheme } from './theme/activity-theme';
import { useT } from '@/core/i18n/use-texts';

export type DrawerControl = { readonly open: () => void };

type ScaffoldProps = {
  readonly activity: ActivityDefinition;
  /** The page body; dashboards bring their own scrolling app bar, other screens get `ActivityAppBar`. */
  readonly children: (drawer: DrawerControl) => ReactNode;
  /** The screen shows its activity's player, so the now-playing bar stays away while it plays. */
  readonly showsPlayer?: boolean;
  /** Opens this activity's player from its own screen, when the now-playing bar is tapped there. */
  readonly openPlayer?: () => void;
};

/**
 * The frame of every activity screen: its theme and background, the drawer when the activity has
 * one, the banner strip at the bottom, and a rate-prompt check after every frame it builds.
 */
export function ActivityScaffold({ activity, children, ...player }: ScaffoldProps) {
  const { definition, ratePrompt } = useShell();
  useEffect(() => ratePrompt.check());
  return (
    <ActivityThemeProvider theme={themeOf(definition, activity)}>
      <Frame activity={activity} {...player}>
        {children}
      </Frame>
    </ActivityThemeProvider>
  );
}

function Frame({ activity, children, showsPlayer, openPlayer }: ScaffoldProps) {
  const theme = useActivityTheme();
  const nowPlaying = useNowPlayingSlot();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = activity.navigationType === 'drawer';
  const drawer = useMemo<DrawerControl>(() => ({ open: () => setDrawerOpen(true) }), []);
  const background = activity.backgroundImage;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <StatusBar style={theme.appBar.statusBarStyle} />
      {/* Android's navigation-bar icons as the theme's system overlay says. React Native's edge
          to edge resets the window's bar at start; expo-navigation-bar sets it after, per screen
          (its component is nothing on iOS and the web). */}
      <NavigationBar style={theme.appBar.statusBarStyle} />
      {background ? (
        <ImageBackground
          testID="activity-background"
          source={{ uri: assetUri(background.assetPath) }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.body}>{children(drawer)}</View>
      {nowPlaying({ screen: activity.id, showsPlayer, openHere: openPlayer })}
      <View>
        {activity.showBanner ? <BannerSlot activity={activity} /> : <View style={styles.none} />}
      </View>
      {hasDrawer ? <EdgeSwipe onOpen={drawer.open} /> : null}
      {hasDrawer && drawerOpen ? <DrawerOverlay onClose={() => setDrawerOpen(false)} /> : null}
    </View>
  );
}

function DrawerOverlay({ onClose }: { onClose: () => void }) {
  const { t } = useT();
  const drawer = useOverlay(onClose, { menu: true });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Scrim label={t('bar.closeNavigationMenu')} onPress={onClose} dimmed />
      <View
        ref={drawer}
        accessibilityViewIsModal
        testID="navigation-drawer"
        style={styles.drawerPanel}
      >
        <NavigationDrawer onClose={onClose} />
      </View>
    </View>
  );
}

/** A strip along the leading edge: a swipe inwards opens the drawer. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dx > 10 && Math.abs(g.dy) < 20,
      onPanResponderRelease: (_e, g) => {
        if (g.dx > drawerWidth / 4) onOpen();
      },
    }),
  );
  return <View style={styles.edge} {...responder.panHandlers} />;
}

/** The app bar of every screen but a dashboard. */
export function ActivityAppBar({
  activity,
  drawer,
}: {
  activity: ActivityDefinition;
  drawer: DrawerControl;
}) {
  const searchBar = useOwned(
    () => new SearchBarModel(),
    (model) => model.close(),
    [],
  );
  const commands = useStandardCommands(searchBar);
  const { leading, onLeadingPress } = useLeadingButton(activity.navigationType, drawer.open);
  const { message } = useT();
  return (
    <AppBar
      // The About screen is the app's own: its title is the name of the About action.
      title={activity.kind === 'AboutActivity' ? message(activity.title) : activity.title}
      leading={leading}
      onLeadingPress={onLeadingPress}
      actions={activityActions(activity, commands)}
    />
  );
}

/** A non-dashboard screen: the frame, its app bar, then the content. */
export function ActivityScreenFrame({
  activity,
  children,
  ...player
}: {
  activity: ActivityDefinition;
  children?: ReactNode;
} & Pick<ScaffoldProps, 'showsPlayer' | 'openPlayer'>) {
  return (
    <ActivityScaffold activity={activity} {...player}>
      {(drawer) => (
        <>
          <ActivityAppBar activity={activity} drawer={drawer} />
          <View style={styles.content}>{children}</View>
        </>
      )}
    </ActivityScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  body: { flex: 1, backgroundColor: 'transparent' },
  content: { flex: 1 },
  none: { width: 0, height: 0 },
  drawerPanel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 20 },
});
