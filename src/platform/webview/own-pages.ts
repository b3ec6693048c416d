import { assetFilePath } from '../assets/asset-path';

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
