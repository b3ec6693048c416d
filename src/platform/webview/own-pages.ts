import { assetFilePath } from '../assets/asset-path';

/**
 * The app's own HTML pages (the archives and the error pages) live under these folders of its
 * origin. Frames may show them, and the web server sends them a sandbox of their own.
 */
export const ownPageFolders = ['/downloaded_assets/', '/assets/'] as const;

/**
 * Archive pages need no script: without one, a page (or a link in it) cannot act in the app's
 * origin, and without top navigation it cannot take the app's place. The browser still lets the
 * app see their documents, so it decides every link.
 */
export const ownPageSandbox = 'allow-same-origin';

/**
 * Whether a phone web view is about to load one of the asset pages the app opened in it. The
 * platform names them with its own local scheme (a file in the bundle, Android's asset folder),
 * so the page is matched by its place among the app's files; a ".." anywhere is never one.
 */
export function isOpenedAssetPage(url: string, openedAssetPaths: Iterable<string>): boolean {
  if (!/^(file|asset):/i.test(url)) return false;
  let path: string;
  try {
    path = decodeURI(url.replace(/[?#].*$/, ''));
  } catch {
    return false;
  }
  if (path.split(/[/\\]/).includes('..')) return false;
  for (const assetPath of openedAssetPaths) {
    if (path.endsWith(`/${assetFilePath(assetPath)}`)) return true;
  }
  return false;
}
