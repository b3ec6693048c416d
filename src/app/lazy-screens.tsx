import { type ComponentType, useEffect, useState } from 'react';

import { type ActivityDefinition } from '@/definition/activities';
import { themeOf } from '@/definition/app-definition';
import { type LazyModule } from '@/core/lazy-module';
import { type PageTable } from '@/shell/navigation/routes';

import { CentredProgress } from '../shell/centred-progress';
import { type RouteScreens } from './route-screens';
import { useAppDefinition } from '../shell/shell-context';
import { ActivityThemeProvider } from '../shell/theme/activity-theme';

type AnyScreen = ComponentType<Record<string, unknown>>;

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
 * A screen that loads the chunk holding it when first drawn, with a progress ring meanwhile. Each
 * mount that finds the chunk missing asks for it anew, so the route's "Try again" after a failed
 * fetch fetches again; once loaded (or preloaded), the screen draws at once.
 *
 * The chunk's arrival is a state update, not a suspension: React holds a suspended boundary's
 * content back for up to 300 ms after its fallback was shown (FALLBACK_THROTTLE_MS in
 * react-dom-client), which would delay every first open by that much.
 */
export function lazyScreen<M, P extends object>(
  chunk: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
): ComponentType<P> {
  const loaded = (): AnyScreen | undefined => {
    const module = chunk.current();
    return module === undefined ? undefined : (pick(module) as unknown as AnyScreen);
  };
  function LazyScreen(props: P) {
    const [arrival, setArrival] = useState<Arrival | undefined>(() => {
      const Screen = loaded();
      return Screen ? { Screen } : undefined;
    });
    const waiting = arrival === undefined;
    useEffect(() => {
      if (!waiting) return;
      let mounted = true;
      chunk.load().then(
        (module) => mounted && setArrival({ Screen: pick(module) as unknown as AnyScreen }),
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
  return LazyScreen;
}

type Lazy<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The screens of every route of `pages` and of the activities, each loading `chunk` when first
 * drawn: the page table names the routes, so the chunk need not be there to know them.
 */
export function lazyRouteScreens<Pages extends PageTable>(
  chunk: LazyModule<{ readonly routeScreens: RouteScreens<Pages> }>,
  pages: Pages,
): RouteScreens<Pages> {
  const lazyPages = {} as Lazy<RouteScreens<Pages>['pages']>;
  for (const name of Object.keys(pages) as (keyof Pages & string)[]) {
    lazyPages[name] = lazyScreen(chunk, (module) => module.routeScreens.pages[name], name);
  }
  const activities = ({ routeScreens }: { readonly routeScreens: RouteScreens<Pages> }) =>
    routeScreens.activities;
  return {
    pages: lazyPages,
    activities: {
      AboutModule: lazyScreen(chunk, (m) => activities(m).AboutModule, 'AboutScreen'),
      AudioPlayerModule: lazyScreen(
        chunk,
        (m) => activities(m).AudioPlayerModule,
        'AudioPlayerScreen',
      ),
      PodcastModule: lazyScreen(chunk, (m) => activities(m).PodcastModule, 'PodcastScreen'),
      WebModule: lazyScreen(chunk, (m) => activities(m).WebModule, 'WebScreen'),
    },
    warmUps: {
      PodcastModule: lazyScreen(
        chunk,
        ({ routeScreens }) =>
          routeScreens.warmUps?.PodcastModule ?? routeScreens.activities.PodcastModule,
        'PodcastScreenWarmUp',
      ),
    },
  };
}
