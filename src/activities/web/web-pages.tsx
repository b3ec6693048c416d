import { type ActivityDefinition, WebActivity } from '@/definition/activities';
import { useActivitiesById, useRouteParams } from '@/shell/navigation/app-navigation';
import { PageNotFoundAtStart } from '@/shell/navigation/page-not-found';

import { archivePagePath, builtInErrorPage } from './navigation-decision';
import { WebScreen } from './web-screen';

/** A page of an archive opened by an in-app link: a web screen of its own over the one that linked. */
export function WebPageRoute() {
  const params = useRouteParams();
  const activities = useActivitiesById();
  const page = checkedWebPage(activities, params);
  // Framed by the start screen: the named activity may not exist either.
  if (!page) return <PageNotFoundAtStart />;
  return <WebScreen key={page.url} activity={page.activity.withUrl(page.url)} />;
}

/**
 * The page a web-page route may open: one the app pushes itself, an archive page of an existing
 * web activity inside that archive's folder, or the error page. The parameters also come from the
 * address bar, where anyone's link could name a script or the app's own pages; anything else is
 * undefined.
 */
export function checkedWebPage(
  activities: ReadonlyMap<string, ActivityDefinition>,
  params: unknown,
): { readonly activity: WebActivity; readonly url: string } | undefined {
  const { activityId, url } = (params ?? {}) as { activityId?: unknown; url?: unknown };
  if (typeof activityId !== 'string' || typeof url !== 'string') return undefined;
  const activity = activities.get(activityId);
  if (!(activity instanceof WebActivity)) return undefined;
  if (url === builtInErrorPage) return { activity, url };
  const folder = `downloaded_assets${activityId}`;
  if (!url.startsWith(`${folder}/`)) return undefined;
  return archivePagePath(activityId, url.slice(folder.length)) === url
    ? { activity, url }
    : undefined;
}
