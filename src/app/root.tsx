import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppDefinition } from '@/definition/app-definition';
import { type FeedOpenings, FeedOpeningsProvider } from '@/activities/podcast/feed-openings';
import { NowPlayingBar } from '@/audio/now-playing/now-playing-bar';
import { type PodcastsService } from '@/activities/podcast/podcasts-service';
import { type Playback } from '@/audio/playback-context';
import { type ErrorCapture } from '@/core/errors';
import { TextsProvider } from '@/core/i18n/use-texts';
import { useOwned } from '@/core/use-owned';
import { type BannerHosts, noBanners } from '@/shell/ads/banner-hosts';
import { type NativeAdHosts, noNativeAds } from '@/shell/ads/native-ad-hosts';
import { type Preferences } from '@/platform/storage/preferences';
import { ratePromptOff, type RatePromptCheck } from '@/shell/rate-prompt';

import { type AdHosts, AdHostsProvider } from '../shell/ads/ad-hosts';
import { NowPlayingSlotProvider, type NowPlayingSlotProps } from '../shell/now-playing-slot';
import { type NavigationService } from '../shell/navigation/navigation-service';
import { ServicesProvider } from './services-provider';
import { RouteErrorBoundary } from '../shell/navigation/route-error-boundary';
import { safeAreaAtStart } from '../shell/theme/safe-area-start';
import { RouteEvents, type StackRoute } from '../shell/navigation/route-events';
import {
  NavigationEventObserver,
  type RouteObserver,
  RouteOrientationObserver,
} from '../shell/navigation/route-observers';
import { appRouteTable, appRoutes, type RouteTable } from './app-routes';
import { type Shell, ShellProvider, type UiPorts } from '../shell/shell-context';
import { UpdatedNote } from '../shell/overlays/updated-note';
import { InterfaceLanguage, InterfaceLanguageProvider } from '../shell/interface-language';
import { activityThemeFor } from '../shell/theme/activity-theme';

export type RootProps = {
  readonly definition: AppDefinition;
  readonly navigationService: NavigationService;
  readonly ports: UiPorts;
  readonly captureError: ErrorCapture;
  readonly storeOrigin: string;
  /** The playback service (the process-wide players), made by start-up. */
  readonly playback: Playback;
  /** The podcasts service (episode downloads, the screens' sessions), made by start-up. */
  readonly podcasts: PodcastsService;
  readonly preferences: Promise<Preferences>;
  /** Asked on every activity screen whether to show the rate prompt; off when absent. */
  readonly ratePrompt?: RatePromptCheck;
  /** Shown over every screen, inside the app's providers: the rate prompt's dialog. */
  readonly overlay?: ReactElement;
  readonly banners?: BannerHosts;
  readonly nativeAds?: NativeAdHosts;
  /** Observers of other services (the crash reporter's), placed between the shell's own two. */
  readonly routeObservers?: readonly RouteObserver[];
  /** The platform's preferred languages, most preferred first; English when absent. */
  readonly preferredLanguages?: readonly string[];
  /** Reloads the app when the layout's direction changes, where the build can; else none. */
  readonly reloadApp?: () => void;
  /** The routes and their screens; the app's own when absent. */
  readonly routeTable?: RouteTable;
  /** The navigator's handle, for a caller that drives it from outside; the root's own when absent. */
  readonly navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
  /** Feed reads begun on the tap that opens a podcast; without it each screen reads its own. */
  readonly feedOpenings?: FeedOpenings;
};

const Stack = createNativeStackNavigator();
const nowPlayingBar = (props: NowPlayingSlotProps) => <NowPlayingBar {...props} />;
const noObservers: readonly RouteObserver[] = [];
const english: readonly string[] = ['en-US'];

/** The navigator's stack as the observers see it: pages within an activity are unnamed routes. */
function stackOf(
  state: NavigationState | undefined,
  activityIds: ReadonlySet<string>,
): StackRoute[] {
  // A stack of /about with page:web over it becomes the names /about and undefined; the key still
  // identifies the unnamed route. With no state yet, the result is an empty list.
  return (state?.routes ?? []).map((route) => ({
    key: route.key,
    name: activityIds.has(route.name) ? route.name : undefined,
  }));
}

/** The root of the UI: the app-wide holders, the route table, and the observers of route changes. */
export function Root({
  definition,
  navigationService,
  ports,
  captureError,
  storeOrigin,
  playback,
  podcasts,
  preferences,
  ratePrompt,
  overlay,
  banners = noBanners,
  nativeAds = noNativeAds,
  routeObservers = noObservers,
  preferredLanguages = english,
  reloadApp,
  routeTable = appRouteTable,
  navigationRef: givenNavigationRef,
  feedOpenings,
}: RootProps) {
  const language = useOwned(
    () => new InterfaceLanguage(preferredLanguages, preferences, reloadApp),
    (owned) => owned.close(),
    [preferredLanguages, preferences, reloadApp],
  );
  useEffect(() => language.start(), [language]);
  // The players outlive this root: their notification lines follow its language while it lives.
  useEffect(() => {
    const following = playback.playerHolder.notificationTexts.follow(language);
    return () => following.unsubscribe();
  }, [language, playback]);
  const ownNavigationRef = useNavigationContainerRef<ParamListBase>();
  const navigationRef = givenNavigationRef ?? ownNavigationRef;
  const [safeArea] = useState(safeAreaAtStart);
  const shell = useMemo<Shell>(() => {
    const routeEvents = new RouteEvents([
      new RouteOrientationObserver(playback.activePlayer, ports.orientation),
      ...routeObservers,
      new NavigationEventObserver(definition, navigationService),
    ]);
    return {
      definition,
      navigationService,
      routeEvents,
      captureError,
      ports,
      ratePrompt: ratePrompt ?? ratePromptOff,
      storeOrigin,
      preferences,
    };
  }, [
    definition,
    navigationService,
    ports,
    captureError,
    routeObservers,
    ratePrompt,
    storeOrigin,
    playback,
    preferences,
  ]);

  const adHosts = useMemo<AdHosts>(() => ({ banners, nativeAds }), [banners, nativeAds]);
  const appPaperTheme = activityThemeFor(definition.theme).paper;
  const { screens, activityIds, linking } = useMemo(
    () => appRoutes(definition, routeTable),
    [definition, routeTable],
  );

  // The home screen is the app itself; every other screen is named first, then the app.
  const documentTitle = (routeName: string | undefined) => {
    const activity = definition.activityModules.find((m) => m.activity.id === routeName)?.activity;
    return activity && routeName !== definition.initialRoute
      ? `${activity.title} – ${definition.appName}`
      : definition.appName;
  };

  const onStackChange = () =>
    shell.routeEvents.screensChanged(stackOf(navigationRef.getRootState(), activityIds));

  return (
    <InterfaceLanguageProvider value={language}>
      <TextsProvider texts={language.texts}>
        <SafeAreaProvider initialMetrics={safeArea}>
          {/* Outside the paper provider, so that portals (menus, sheets) see them too. */}
          <ServicesProvider playback={playback} podcasts={podcasts}>
            <AdHostsProvider value={adHosts}>
              <NowPlayingSlotProvider value={nowPlayingBar}>
                <PaperProvider theme={appPaperTheme}>
                  <ShellProvider value={shell}>
                    <NavigationContainer<ParamListBase>
                      ref={navigationRef}
                      linking={linking}
                      documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
                      onReady={onStackChange}
                      onStateChange={onStackChange}
                    >
                      <Stack.Navigator
                        initialRouteName={definition.initialRoute}
                        screenOptions={{ headerShown: false }}
                        screenLayout={({ route, children }) => (
                          <RouteErrorBoundary route={route}>
                            <FeedOpeningsProvider value={feedOpenings}>
                              {children}
                            </FeedOpeningsProvider>
                          </RouteErrorBoundary>
                        )}
                      >
                        {screens.map(({ name, component }) => (
                          <Stack.Screen key={name} name={name} component={component} />
                        ))}
                      </Stack.Navigator>
                    </NavigationContainer>
                    {overlay}
                    <UpdatedNote start={ports.appStart} />
                  </ShellProvider>
                </PaperProvider>
              </NowPlayingSlotProvider>
            </AdHostsProvider>
          </ServicesProvider>
        </SafeAreaProvider>
      </TextsProvider>
    </InterfaceLanguageProvider>
  );
}
