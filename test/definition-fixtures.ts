/*
 * Builds small app definitions for tests from a few parts: activities with filled-in common
 * fields, cards, and modules that pair an activity with its dashboard items. `smallDefinition`
 * sets such modules into the app's real definition, and `podcastApp` combines the pieces into an
 * app that opens on a podcast. The activity builders spread the shared fields first, so whatever
 * follows them wins.
 */
import {
  AboutActivity,
  type ActivityFields,
  DashboardActivity,
  type DashboardSlot,
  PodcastActivity,
} from '@/definition/activities';
import {
  type ActivityModule,
  type AppDefinition,
  ScrollPosition,
} from '@/definition/app-definition';
import { type ActivityCard, type DashboardItem, edgeInsets } from '@/definition/dashboard-items';
import { production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';

/** The concrete definition of the app, with the production settings. */
export function appDefinition(): AppDefinition {
  return buildAppDefinition(production);
}

export function activityFields(id: string, title = id): ActivityFields {
  return {
    id,
    title,
    icon: {
      codePoint: 61441,
      fontFamily: 'FontAwesome5_Solid',
      fontPackage: '',
      matchTextDirection: false,
    },
    searchType: 'none',
    tags: [],
    navigationType: 'backButton',
    appBarActions: [],
    showBanner: true,
    bannerAds: ['adMobBanner'],
    interstitialAds: ['adMobInterstitial'],
  };
}

export const homeId = '/dashboard_1000000000_aaaaaaaaaa';
export const podcastId = '/podcast_1000000001_bbbbbbbbbb';

export function dashboard(layout: DashboardSlot[], id = homeId): DashboardActivity {
  // `columns` and `navigationType` come after the shared fields, so a dashboard has 'none' where
  // other activities get 'backButton'.
  return new DashboardActivity({
    ...activityFields(id),
    layout,
    columns: 5,
    navigationType: 'none',
  });
}

/**
 * `fields` is spread last and overrides everything before it, even an `id` passed as the first
 * argument.
 */
export function podcast(id = podcastId, fields: Partial<ActivityFields> = {}): PodcastActivity {
  return new PodcastActivity({
    ...activityFields(id),
    feedUrl: 'https://example.com/feed.xml',
    ...fields,
  });
}

/**
 * Here `fields` sits in the middle: it can change the title or `navigationType`, but not the
 * developer details below it.
 */
export function about(fields: Partial<ActivityFields> = {}): AboutActivity {
  return new AboutActivity({
    ...activityFields('/about', 'About'),
    navigationType: 'null',
    ...fields,
    developerName: 'dev',
    developerPageUrl: 'https://example.com/dev',
    description: 'text',
    privacyPolicyUrl: 'https://example.com/privacy',
    extraActions: [],
  });
}

/**
 * The card takes its title from the activity, so the two agree unless a test changes one.
 */
export function cardFor(activity: ActivityCard['activity']): ActivityCard {
  return {
    kind: 'ActivityCard',
    activity,
    title: activity.title,
    margin: edgeInsets(10, 0, 10, 10),
    shape: { cornerRadius: 5 },
    color: 0,
    image: { assetPath: 'downloaded_assets/card.png' },
    mainAxisCells: 1,
  };
}

export function moduleOf(
  kind: ActivityModule['kind'],
  activity: ActivityModule['activity'],
  items: [string, DashboardItem][] = [],
): ActivityModule {
  // The pairs become a Map in the order given; if a key occurs twice, the last item is kept.
  return { kind, activity, dashboardItems: new Map(items) };
}

/** A small definition over the given modules; everything else borrowed from the app's. */
export function smallDefinition(modules: ActivityModule[], initialRoute = homeId): AppDefinition {
  // The app's definition goes first so that the modules, route and empty menu replace its own.
  // Nothing checks that `initialRoute` belongs to one of `modules`: a caller that leaves out the
  // default home dashboard should pass a route, as `podcastApp` does.
  return {
    ...appDefinition(),
    activityModules: modules,
    initialRoute,
    navigationMenu: {
      entries: [],
      headerTitle: '',
      headerSubtitle: '',
      scrollPosition: new ScrollPosition(),
    },
  };
}

/** An app opened on `show`: an empty home dashboard, the podcast and About. */
export function podcastApp(show: PodcastActivity): AppDefinition {
  return smallDefinition(
    [
      moduleOf('DashboardModule', dashboard([])),
      moduleOf('PodcastModule', show),
      moduleOf('AboutModule', about()),
    ],
    show.id,
  );
}
