import { type ComponentType, useEffect, useRef } from 'react';

import {
  AboutActivity,
  type ActivityDefinition,
  AudioPlayerActivity,
  DashboardActivity,
  PodcastActivity,
  WebActivity,
} from '@/definition/activities';
import { type ActivityModule, findModule, type ModuleKind } from '@/definition/app-definition';
import { DashboardScreen } from '@/activities/dashboard/dashboard-screen';
import { useFeedOpening } from '@/activities/podcast/feed-openings';
import { print } from '@/core/log';
import { afterNextFrame, whenIdle } from '@/core/when-idle';

import {
  AboutScreen,
  AudioPlayerScreen,
  loadPlayTrack,
  loadResumers,
  PodcastScreen,
  preloadScreens,
  WebScreen,
} from './screens';
import { useAppDefinition } from '../shell/shell-context';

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

function DashboardRouteScreen({ activity }: { activity: DashboardActivity }) {
  usePreloadedScreens();
  return (
    <DashboardScreen
      activity={activity}
      loadPlayTrack={loadPlayTrack}
      loadResumers={loadResumers}
    />
  );
}

/** The feed starts to be read as the route is pushed, while the screen's code may still come. */
function PodcastRouteScreen({ activity }: { activity: PodcastActivity }) {
  useFeedOpening(activity.feedUrl);
  return <PodcastScreen activity={activity} />;
}

const kindScreens: { readonly [K in ModuleKind]: KindScreen<ActivityDefinition> } = {
  AboutModule: kindScreen(AboutActivity, AboutScreen),
  AudioPlayerModule: kindScreen(AudioPlayerActivity, AudioPlayerScreen),
  DashboardModule: kindScreen(DashboardActivity, DashboardRouteScreen),
  PodcastModule: kindScreen(PodcastActivity, PodcastRouteScreen, () =>
    print('get podcast activity'),
  ),
  WebModule: kindScreen(WebActivity, WebScreen),
};

/**
 * The screen of a module: it looks its activity up in the definition by id (falling back to the
 * module itself) and insists the record is of the module's kind.
 */
export function screenBuilder(module: ActivityModule): ComponentType {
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

/** Activity id to screen, in module order; a later module with the same id replaces an earlier one. */
export function buildRouteTable(
  modules: readonly ActivityModule[],
): ReadonlyMap<string, ComponentType> {
  return new Map(modules.map((module) => [module.activity.id, screenBuilder(module)]));
}
