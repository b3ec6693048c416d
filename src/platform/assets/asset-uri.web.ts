/** On the web the asset folders are served at the site's root, exactly as they are in the repository. */
export function assetUri(path: string): string {
  return `/${path.split('/').map(encodeURIComponent).join('/')}`;
}
