import { File } from 'expo-file-system';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { fileSystemUri } from './native-uris';
import { type AssetReader } from './types';

/** One of the app's asset files, named as the definition names it, as a file-system file. */
export function assetFile(assetPath: string, os: string = Platform.OS): File {
  return new File(fileSystemUri(assetPath, os));
}

type AssetRangeModule = {
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
};

const androidAsset = 'asset:///';

/**
 * A range of a packaged file. expo-file-system opens APK assets only whole, so Android reads
 * through the app's AssetRange module; iOS bundle files are plain files with handles.
 */
export async function readAssetRange(
  assetPath: string,
  offset: number,
  length: number,
  os: string = Platform.OS,
  apk: AssetRangeModule | null = requireOptionalNativeModule<AssetRangeModule>('AssetRange'),
): Promise<Uint8Array> {
  const file = assetFile(assetPath, os);
  if (os === 'android') {
    if (!apk) throw new Error('The AssetRange native module is not part of this build');
    // The module opens the asset by its plain path, not the URI's encoded one.
    return apk.read(decodeURIComponent(file.uri.replace(androidAsset, '')), offset, length);
  }
  const handle = file.open();
  try {
    handle.offset = offset;
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

export const nativeAssetReader: AssetReader = {
  readBytes: (assetPath) => assetFile(assetPath).bytes(),
  // Both platforms decode file text as UTF-8.
  readText: (assetPath) => assetFile(assetPath).text(),
  readRange: (assetPath, offset, length) => readAssetRange(assetPath, offset, length),
};
