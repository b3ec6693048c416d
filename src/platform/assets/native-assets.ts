import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { type AssetReader } from './types';

/**
 * One of the app's asset files ("downloaded_assets/...") as a file-system file. Android keeps
 * them inside the APK, which expo-file-system opens through "asset:///" URIs; iOS copies them
 * into the main bundle, which is a plain directory.
 */
export function assetFile(assetPath: string, os: string = Platform.OS): File {
  return os === 'android' ? new File(`asset:///${assetPath}`) : new File(Paths.bundle, assetPath);
}

export const nativeAssetReader: AssetReader = {
  readBytes: (assetPath) => assetFile(assetPath).bytes(),
  // Both platforms decode file text as UTF-8.
  readText: (assetPath) => assetFile(assetPath).text(),
};
