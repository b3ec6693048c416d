import { assetFilePath } from './asset-path';

/** On the web the asset folders are served at the site's root, exactly as they are in the repository. */
export function assetUri(path: string): string {
  return `/${assetFilePath(path).split('/').map(encodeURIComponent).join('/')}`;
}
