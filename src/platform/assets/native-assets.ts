import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { fileSystemUri } from './native-uris';
import { type AssetReader } from './types';

/** One of the app's asset files, named as the definition names it, as a file-system file. */
export function assetFile(assetPath: string, os: string = Platform.OS): File {
  return new File(fileSystemUri(assetPath, os));
}

export const nativeAssetReader: AssetReader = {
  readBytes: (assetPath) => assetFile(assetPath).bytes(),
  // Both platforms decode file text as UTF-8.
  readText: (assetPath) => assetFile(assetPath).text(),
};
