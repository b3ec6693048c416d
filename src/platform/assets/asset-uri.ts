import { imageUri } from './native-uris';

/** The URI an image view opens for one of the app's asset files ("downloaded_assets/...", "assets/..."). */
export function assetUri(path: string): string {
  return imageUri(path);
}
