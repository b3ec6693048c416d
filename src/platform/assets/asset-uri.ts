import { Platform } from 'react-native';

/**
 * The URI of one of the app's asset files ("downloaded_assets/...", "assets/...") on native:
 * Android reads the APK's assets folder, iOS resolves a relative path against the main bundle.
 * The build copies both folders into the native assets.
 */
export function assetUri(path: string): string {
  return Platform.OS === 'android' ? `asset:/${path}` : path;
}
