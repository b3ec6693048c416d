/*
 * Checks how an app asset path becomes a file and how that file is read, whole or in part. Whole
 * reads go through files that `seed` writes beforehand, at the address `assetFile` gives for the
 * same path and platform. The Android range reads use no file: the module is passed in as the last
 * argument, so the tests see exactly what it is asked.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { assetFile, nativeAssetReader, readAssetRange } from './native-assets';

function seed(uri: File, content: string): void {
  uri.create({ intermediates: true, overwrite: true });
  uri.write(content);
}

afterEach(() => jest.restoreAllMocks());

describe('assetFile', () => {
  it.each([
    ['android', 'asset:///downloaded_assets/quran/001.json'],
    ['ios', `${Paths.bundle.uri}downloaded_assets/quran/001.json`],
  ])('on %s, is %s', (os, uri) => {
    expect(assetFile('downloaded_assets/quran/001.json', os).uri).toBe(uri);
  });
});

describe('nativeAssetReader', () => {
  it.each(['ios', 'android'] as const)(
    'on %s, reads an asset as bytes and as UTF-8',
    async (os) => {
      // `nativeAssetReader` passes no platform on, so `assetFile` falls back on `Platform.OS`;
      // `restoreAllMocks` puts the property back afterwards.
      jest.replaceProperty(Platform, 'OS', os);
      const path = `assets/${os}/names.json`;
      seed(assetFile(path, os), '{"name":"الفاتحة"}');

      await expect(nativeAssetReader.readText(path)).resolves.toBe('{"name":"الفاتحة"}');
      const bytes = await nativeAssetReader.readBytes(path);
      expect(new TextDecoder().decode(bytes)).toBe('{"name":"الفاتحة"}');
    },
  );

  it('rejects for an asset the app does not have', async () => {
    await expect(nativeAssetReader.readBytes('assets/missing.png')).rejects.toThrow();
  });
});

describe('readAssetRange on android', () => {
  it('asks the AssetRange module for the range of the APK asset', async () => {
    const asked: [string, number, number][] = [];
    const apk = {
      read: async (path: string, offset: number, length: number) => {
        asked.push([path, offset, length]);
        return new Uint8Array(length);
      },
    };
    const bytes = await readAssetRange('downloaded_assets/a/1.mp3', 10, 500, 'android', apk);
    expect(bytes).toHaveLength(500);
    expect(asked).toEqual([['downloaded_assets/a/1.mp3', 10, 500]]);
  });

  // Has to pass `null`: `undefined` would bring in the parameter's default, which looks the module
  // up.
  it('rejects when the build lacks the module', async () => {
    await expect(
      readAssetRange('downloaded_assets/a/1.mp3', 0, 10, 'android', null),
    ).rejects.toThrow('The AssetRange native module is not part of this build');
  });
});
