import { Platform } from 'react-native';

import { assetFilePath } from './asset-path';

/**
 * The URI of one of the app's asset files ("downloaded_assets/...", "assets/...") on native:
 * Android reads the APK's assets folder, iOS resolves a relative path against the main bundle.
 * The build copies both folders into the native assets.
 */
export function assetUri(path: string): string {
  const file = assetFilePath(path);
  return Platform.OS === 'android' ? `asset:/${file}` : file;
}
