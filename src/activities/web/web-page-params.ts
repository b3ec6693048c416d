import { type ActivityDefinition, WebActivity } from '@/definition/activities';

import { archivePagePath, builtInErrorPage } from './navigation-decision';

/** The stack route of an archive page opened by an in-app link, and what it is opened with. */
export const webPage = 'page:web';

export type WebPageParams = { readonly activityId: string; readonly url: string };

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
