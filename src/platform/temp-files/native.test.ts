/*
 * Runs the native temporary-file store against Expo's file classes, writing through
 * `nativeTemporaryFiles` and reading the bytes back through the URI it returned. The cases write
 * into the same cache directory and do not clear it, so each keeps to an artwork name of its own.
 */
import { File, Paths } from 'expo-file-system';

import { nativeTemporaryFiles } from './native';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('nativeTemporaryFiles', () => {
  it('writes into the cache directory and answers a file URI', async () => {
    const uri = await nativeTemporaryFiles.write('artwork-1.png', bytes(1, 2, 3));
    expect(uri).toBe(`${Paths.cache.uri}artwork-1.png`);
    expect(uri.startsWith('file:///')).toBe(true);
    await expect(new File(uri).bytes()).resolves.toEqual(bytes(1, 2, 3));
  });

  it('replaces an earlier file of the same name whole, leaving no side file', async () => {
    // The first content is the longer one: overwriting in place without truncating would leave 4,
    // 5, 9, 9, 9.
    await nativeTemporaryFiles.write('artwork-2.png', bytes(9, 9, 9, 9, 9));
    const uri = await nativeTemporaryFiles.write('artwork-2.png', bytes(4, 5));
    await expect(new File(uri).bytes()).resolves.toEqual(bytes(4, 5));
    expect(new File(Paths.cache, 'artwork-2.png.partial').exists).toBe(false);
  });

  it('recovers from a side file a broken write left behind', async () => {
    const leftover = new File(Paths.cache, 'artwork-3.png.partial');
    leftover.create();
    leftover.write(bytes(7));
    const uri = await nativeTemporaryFiles.write('artwork-3.png', bytes(6));
    await expect(new File(uri).bytes()).resolves.toEqual(bytes(6));
    expect(leftover.exists).toBe(false);
  });
});
