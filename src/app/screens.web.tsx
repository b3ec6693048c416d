import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';

import { type ActivityDefinition } from '@/definition/activities';
import { themeOf } from '@/definition/app-definition';
import { lazyModule, prefetch } from '@/core/lazy-module';
import { firstScreenLoaded } from '@/platform/lifecycle/first-screen-loaded';

import { CentredProgress } from '../shell/centred-progress';
import type * as Screens from './other-screens';
import { useAppDefinition } from '../shell/shell-context';
import { ActivityThemeProvider } from '../shell/theme/activity-theme';

type ScreenName = Exclude<keyof typeof Screens, 'playTrack' | 'resumeTrack' | 'resumeEpisode'>;
type AnyScreen = ComponentType<Record<string, unknown>>;

// One request for all of them, however many screens ask first, and another after a failed one.
const screens = lazyModule(() => import('./other-screens'));
const loadScreens = screens.load;

/**
 * Starts fetching the screens' chunk once the first screen's pictures and fonts are in: on a slow
 * link it would otherwise take their bandwidth (the dashboard asks when it is drawn and idle).
 */
export const preloadScreens = () => {
  void firstScreenLoaded().then(() => prefetch(screens));
};

/** The ring in the theme of the screen on its way (the screen itself provides its theme). */
function Loading({ activity }: { activity?: ActivityDefinition }) {
  const definition = useAppDefinition();
  return (
    <ActivityThemeProvider theme={activity ? themeOf(definition, activity) : definition.theme}>
      <CentredProgress />
    </ActivityThemeProvider>
  );
}

type Arrival = { readonly Screen: AnyScreen } | { readonly failure: unknown };

/**
 * A screen that loads the screens' chunk when first drawn, with a progress ring meanwhile. Each
 * mount that finds the chunk missing asks for it anew, so the route's "Try again" after a failed
 * fetch fetches again; once loaded (or preloaded), screens draw at once.
 *
 * The chunk's arrival is a state update, not a suspension: React holds a suspended boundary's
 * content back for up to 300 ms after its fallback was shown (FALLBACK_THROTTLE_MS in
 * react-dom-client), which would delay every first open by that much.
 */
function lazyScreen<N extends ScreenName>(name: N): (typeof Screens)[N] {
  const loaded = (): AnyScreen | undefined =>
    screens.current()?.[name] as unknown as AnyScreen | undefined;
  function LazyScreen(props: ComponentProps<(typeof Screens)[N]>) {
    const [arrival, setArrival] = useState<Arrival | undefined>(() => {
      const Screen = loaded();
      return Screen ? { Screen } : undefined;
    });
    const waiting = arrival === undefined;
    useEffect(() => {
      if (!waiting) return;
      let mounted = true;
      loadScreens().then(
        (module) => mounted && setArrival({ Screen: module[name] as unknown as AnyScreen }),
        (failure: unknown) => mounted && setArrival({ failure }),
      );
      return () => {
        mounted = false;
      };
    }, [waiting]);
    if (arrival === undefined) {
      return <Loading activity={(props as { activity?: ActivityDefinition }).activity} />;
    }
    // The route's error boundary shows the failure, with its "Try again".
    if ('failure' in arrival) throw arrival.failure;
    const { Screen } = arrival;
    return <Screen {...(props as Record<string, unknown>)} />;
  }
  LazyScreen.displayName = name;
  return LazyScreen as unknown as (typeof Screens)[N];
}

export const AboutScreen = lazyScreen('AboutScreen');
export const AudioPlayerScreen = lazyScreen('AudioPlayerScreen');
export const PodcastScreen = lazyScreen('PodcastScreen');
export const WebScreen = lazyScreen('WebScreen');
export const PodcastPlayerPageRoute = lazyScreen('PodcastPlayerPageRoute');
export const PrivacyPageRoute = lazyScreen('PrivacyPageRoute');
export const WebPageRoute = lazyScreen('WebPageRoute');

/** What plays a track picked in the dashboard's search: it comes with the screens' chunk. */
export const loadPlayTrack = () => loadScreens().then((module) => module.playTrack);

/** What goes on with a track or an episode from the home screen: it comes with the screens. */
export const loadResumers = () =>
  loadScreens().then(({ resumeTrack, resumeEpisode }) => ({ resumeTrack, resumeEpisode }));
