import { type ActivityDefinition, WebActivity } from '@/definition/activities';

export const builtInErrorPage = 'assets/kelvaro_error_page.html';
const errorPageName = 'kelvaro_error_page';

const inAppSchemes = ['kelvaroV3://', 'kelvarov3://'];
const systemSchemes = ['sms:', 'mailto:', 'market://', 'tel:'];

export type NavigationDecision =
  | { readonly kind: 'allow' }
  /** Neither loaded nor handed on: a scheme that could run script or read the device's files. */
  | { readonly kind: 'refuse' }
  /** Handed to the platform; the web view does not load it. */
  | { readonly kind: 'system'; readonly url: string }
  /** An in-app link; the web view does not load it either. */
  | { readonly kind: 'inApp'; readonly targetId: string; readonly subPath: string };

/** What the web view does with a URL it is about to load. */
export function navigationDecision(url: string): NavigationDecision {
  if (url === '') return { kind: 'allow' };
  const scheme = inAppSchemes.find((s) => url.startsWith(s));
  if (scheme) {
    const rest = url.slice(scheme.length);
    const slash = rest.indexOf('/');
    const segment = slash < 0 ? rest : rest.slice(0, slash);
    return { kind: 'inApp', targetId: `/${segment}`, subPath: slash < 0 ? '' : rest.slice(slash) };
  }
  const lower = url.toLowerCase();
  if (systemSchemes.some((s) => lower.startsWith(s))) return { kind: 'system', url };
  // Pages load only from the web; the view's own pages are let through by the view itself.
  return /^https?:\/\//i.test(url) || url === 'about:blank'
    ? { kind: 'allow' }
    : { kind: 'refuse' };
}

/**
 * The asset path of an archive page named by an in-app link, or undefined when the sub-path could
 * leave the archive's folder: links come from pages, so "..", encoded dots, backslashes, absolute
 * forms, queries and fragments are refused (and answered with the error page).
 */
export function archivePagePath(targetId: string, subPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(subPath);
  } catch {
    return undefined;
  }
  if (!/^\/[A-Za-z0-9._\-/]+$/.test(decoded) || decoded.includes('//')) return undefined;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return `downloaded_assets${targetId}${decoded}`;
}

export type InAppTarget =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'page';
      readonly activity: WebActivity;
      readonly assetPath: string | undefined;
    }
  | { readonly kind: 'activity'; readonly activity: ActivityDefinition };

/** Where an in-app link leads: a page of an archive, another activity, or nowhere. */
export function inAppTarget(
  activities: ReadonlyMap<string, ActivityDefinition>,
  targetId: string,
  subPath: string,
): InAppTarget {
  const activity = activities.get(targetId);
  if (!activity) return { kind: 'none' };
  if (activity instanceof WebActivity && subPath !== '') {
    return { kind: 'page', activity, assetPath: archivePagePath(targetId, subPath) };
  }
  return { kind: 'activity', activity };
}

/** Back walks over the error page too: it sits on top of the page that failed. */
export function backSteps(currentUrl: string | undefined): number {
  return currentUrl?.includes(errorPageName) ? 2 : 1;
}
