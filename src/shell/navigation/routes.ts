import { type ActivityDefinition } from '@/definition/activities';

/**
 * The app's routes and their parameters. Two kinds:
 * - an activity's route: one per module of the definition, named by the activity's id, which is
 *   also its web address ("/about" opens at "/about");
 * - a page route: a page pushed over an activity's screen, listed in `pageRoutes` below with the
 *   path of its web address.
 * `src/app/route-screens.ts` gives each row its screen; the navigator, the web's linking config
 * and the browser's lazily loaded screens are all made from the two (`src/app/app-routes.tsx`).
 *
 * Parameters are what the app writes, but a web address can be typed by anyone: each page checks
 * them before use and answers those it cannot use with "Page not found".
 */

/**
 * The podcast screen's parameters: the episode to open once the feed is read, by its identity
 * or, from an address written before pages carried one, by its place.
 */
export type PodcastScreenParams =
  | { readonly identity: string; readonly episode?: never }
  | { readonly episode: number; readonly identity?: never };

/**
 * The episode page's: the podcast screen's state (listed by the podcasts service), the episode's
 * place, and what it is (its guid or enclosure address), which finds it again in a later copy of
 * the feed when the page is reloaded; absent when the episode has none short enough.
 */
export type PodcastPlayerPageParams = {
  readonly sessionId: string;
  readonly index: number;
  readonly activityId: string;
  readonly identity?: string;
};

/** An archive page opened by an in-app link: the web activity and the page's address. */
export type WebPageParams = { readonly activityId: string; readonly url: string };

/** The privacy policy's address; without it, the About activity's own policy. */
export type PrivacyPageParams = { readonly url: string } | undefined;

/** A row of the page table: the path of its web address, and the type of its parameters. */
export type PageRoute<P extends object | undefined> = {
  readonly path: string;
  /** Never set: it only carries the type of the route's parameters. */
  readonly params?: P;
};

/** A row of the page table: `pageRoute<Params>('path')`. */
export function pageRoute<P extends object | undefined>(path: string): PageRoute<P> {
  return { path };
}

/** The route names of the pages; every one starts with "page:", so none is an activity's. */
export type PageRouteName = `page:${string}`;

/** Any table of pages: the app's below, or one a test makes with a row more. */
export type PageTable = { readonly [name: PageRouteName]: PageRoute<object | undefined> };

export const podcastPlayerPage = 'page:podcast-player';
export const webPage = 'page:web';
export const privacyPage = 'page:privacy';

/** The pages within an activity, pushed over its screen. */
export const pageRoutes = {
  [podcastPlayerPage]: pageRoute<PodcastPlayerPageParams>('episode'),
  [webPage]: pageRoute<WebPageParams>('page'),
  [privacyPage]: pageRoute<PrivacyPageParams>('privacy'),
} as const satisfies PageTable;

export type AppPages = typeof pageRoutes;

/** An activity's route name: its id (the definition's check holds every id to this form). */
export type ActivityRouteName = `/${string}`;

/** The About activity's id, which the app bar and the drawer open directly. */
export const aboutRoute = '/about' satisfies ActivityRouteName;

/** The route of an activity of the definition. */
export function activityRoute(activity: ActivityDefinition): ActivityRouteName {
  return activity.id as ActivityRouteName;
}

/** Each route's parameters, as the navigator's param list. */
export type RouteParams<Pages extends PageTable> = {
  readonly [N in keyof Pages]: Pages[N] extends PageRoute<infer P> ? P : never;
} & {
  // Only a podcast's route takes any; other screens get none.
  readonly [activity: ActivityRouteName]: PodcastScreenParams | undefined;
};

export type AppRoutes = RouteParams<AppPages>;
