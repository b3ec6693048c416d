import { type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { type ComponentType, useEffect, useMemo, useRef } from 'react';

import {
  AboutActivity,
  type ActivityDefinition,
  AudioPlayerActivity,
  DashboardActivity,
  PodcastActivity,
  WebActivity,
} from '@/definition/activities';
import {
  type ActivityModule,
  type AppDefinition,
  findModule,
  type ModuleKind,
} from '@/definition/app-definition';
import { DashboardScreen } from '@/activities/dashboard/dashboard-screen';
import { useFeedOpening } from '@/activities/podcast/feed-openings';
import { print } from '@/core/log';
import { afterNextFrame, whenIdle } from '@/core/when-idle';
import { type AppPages, type PageTable, pageRoutes } from '@/shell/navigation/routes';
import { activityLinking } from '@/shell/navigation/linking';

import { type ActivityScreens, type RouteScreens } from './route-screens';
import { loadPlayTrack, loadResumers, preloadScreens, screens, warmUp } from './screens';
import { ScreenWarmUp, type WarmUpScreen } from './screen-warm-up';
import { useAppDefinition } from '../shell/shell-context';

/** The rows of the routes (`src/shell/navigation/routes.ts`) with the screen of each. */
export type RouteTable<Pages extends PageTable = PageTable> = {
  readonly pages: Pages;
  readonly screens: RouteScreens<Pages>;
  /**
   * Where the screens come as code of their own (the browser): resolves once it is in and the
   * first screen's pictures and fonts too, and the dashboard then draws each kind of screen once
   * out of sight, so that the first open runs code already compiled.
   */
  readonly warmUp?: () => Promise<void>;
};

/** The app's: on phones its screens are in the bundle, in a browser they load on first use. */
export const appRouteTable: RouteTable<AppPages> = { pages: pageRoutes, screens, warmUp };

type ActivityClass<A extends ActivityDefinition> = abstract new (...args: never[]) => A;

type KindScreen<A extends ActivityDefinition> = {
  readonly recordClass: ActivityClass<A>;
  readonly Screen: ComponentType<{ activity: A }>;
  readonly beforeBuild?: () => void;
};

/** Pairs a record class with the screen that shows such records; the check happens at build. */
function kindScreen<A extends ActivityDefinition>(
  recordClass: ActivityClass<A>,
  Screen: ComponentType<{ activity: A }>,
  beforeBuild?: () => void,
): KindScreen<ActivityDefinition> {
  return { recordClass, Screen, beforeBuild } as unknown as KindScreen<ActivityDefinition>;
}

/**
 * The other screens' code is fetched once the dashboard is drawn and the page is idle, so the
 * first tap on a tile finds it there (as it finds it on later taps).
 */
function usePreloadedScreens(): void {
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = whenIdle(preloadScreens);
    });
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, []);
}

/** The dashboard, which fetches the other screens' code when idle, and warms them up if asked. */
function dashboardRouteScreen(
  screens: RouteScreens<PageTable>,
  warmUp: (() => Promise<void>) | undefined,
): ComponentType<{ activity: DashboardActivity }> {
  function DashboardRouteScreen({ activity }: { activity: DashboardActivity }) {
    usePreloadedScreens();
    const definition = useAppDefinition();
    const warmed = useMemo(() => warmUpScreens(definition, screens), [definition]);
    return (
      <>
        <DashboardScreen
          activity={activity}
          loadPlayTrack={loadPlayTrack}
          loadResumers={loadResumers}
        />
        {warmUp && <ScreenWarmUp screens={warmed} ready={warmUp} />}
      </>
    );
  }
  return DashboardRouteScreen;
}

type KindScreens = { readonly [K in ModuleKind]: KindScreen<ActivityDefinition> };

/** The first activity of each kind of screen but the dashboard, with the screen that shows it. */
function warmUpScreens(
  definition: AppDefinition,
  screens: RouteScreens<PageTable>,
): readonly WarmUpScreen[] {
  const kinds: { readonly [K in keyof ActivityScreens]: ActivityClass<ActivityDefinition> } = {
    AboutModule: AboutActivity,
    AudioPlayerModule: AudioPlayerActivity,
    PodcastModule: PodcastActivity,
    WebModule: WebActivity,
  };
  return (Object.keys(kinds) as (keyof ActivityScreens)[]).flatMap((kind) => {
    const activity = definition.activityModules.find(
      (module) => module.kind === kind && module.activity instanceof kinds[kind],
    )?.activity;
    const Screen = (screens.warmUps?.[kind] ?? screens.activities[kind]) as ComponentType<{
      activity: ActivityDefinition;
    }>;
    return activity ? [{ kind, Screen, activity }] : [];
  });
}

function kindScreensOf(table: RouteTable): KindScreens {
  const { activities } = table.screens;
  return {
    AboutModule: kindScreen(AboutActivity, activities.AboutModule),
    AudioPlayerModule: kindScreen(AudioPlayerActivity, activities.AudioPlayerModule),
    DashboardModule: kindScreen(
      DashboardActivity,
      dashboardRouteScreen(table.screens, table.warmUp),
    ),
    PodcastModule: kindScreen(PodcastActivity, podcastRouteScreen(activities.PodcastModule), () =>
      print('get podcast activity'),
    ),
    WebModule: kindScreen(WebActivity, activities.WebModule),
  };
}

/** The feed starts to be read as the route is pushed, while the screen's code may still come. */
function podcastRouteScreen(
  PodcastScreen: ComponentType<{ activity: PodcastActivity }>,
): ComponentType<{ activity: PodcastActivity }> {
  function PodcastRouteScreen({ activity }: { activity: PodcastActivity }) {
    useFeedOpening(activity.feedUrl);
    return <PodcastScreen activity={activity} />;
  }
  return PodcastRouteScreen;
}

/**
 * The screen of a module: it looks its activity up in the definition by id (falling back to the
 * module itself) and insists the record is of the module's kind.
 */
function screenBuilder(module: ActivityModule, kindScreens: KindScreens): ComponentType {
  const { recordClass, Screen, beforeBuild } = kindScreens[module.kind];
  function ActivityRouteScreen() {
    const definition = useAppDefinition();
    // Once per pushed route: not on every re-render, nor again when StrictMode mounts twice
    // (the ref outlives that second mount).
    const built = useRef(false);
    useEffect(() => {
      if (built.current) return;
      built.current = true;
      beforeBuild?.();
    }, []);
    const activity: ActivityDefinition = (findModule(definition, module.activity.id) ?? module)
      .activity;
    if (!(activity instanceof recordClass)) {
      const { id, kind } = activity as ActivityDefinition;
      throw new TypeError(`${module.kind} cannot show ${id}, a ${kind}`);
    }
    return <Screen activity={activity} />;
  }
  ActivityRouteScreen.displayName = `${module.kind}Screen`;
  return ActivityRouteScreen;
}

/** A route of the navigator: its name and the screen it shows. */
export type StackScreen = { readonly name: string; readonly component: ComponentType };

export type BuiltRoutes = {
  /**
   * The activities' in module order (a later module with the same id replaces an earlier one),
   * then the pages'.
   */
  readonly screens: readonly StackScreen[];
  /** The routes the observers see by name: the activities'. */
  readonly activityIds: ReadonlySet<string>;
  /** The web's addresses of every route. */
  readonly linking: LinkingOptions<ParamListBase>;
};

/** The navigator's routes and the web's addresses of a definition, made from one table. */
export function appRoutes(definition: AppDefinition, table: RouteTable): BuiltRoutes {
  const kindScreens = kindScreensOf(table);
  const activities = new Map(
    definition.activityModules.map((module) => [
      module.activity.id,
      screenBuilder(module, kindScreens),
    ]),
  );
  const screens = [...activities, ...Object.entries<ComponentType>(table.screens.pages)];
  const activityIds = new Set(activities.keys());
  return {
    screens: screens.map(([name, component]) => ({ name, component })),
    activityIds,
    linking: activityLinking([...activityIds], definition.initialRoute, table.pages),
  };
}
