import { Blob as PlatformBlob, resolveObjectURL } from 'node:buffer';
import { URL as PlatformURL } from 'node:url';

import { webTemporaryFiles } from './web';

// React Native's test set-up installs its own Blob and URL; a browser's are the standard ones,
// which Node implements (object URLs included).
const scope = globalThis as { Blob: unknown; URL: unknown };
const installed = { Blob: scope.Blob, URL: scope.URL };
beforeEach(() => {
  scope.Blob = PlatformBlob;
  scope.URL = PlatformURL;
});
afterEach(() => {
  scope.Blob = installed.Blob;
  scope.URL = installed.URL;
});

/** Whether the page can still read `url`: a revoked Blob URL resolves to nothing. */
const readable = (url: string) => resolveObjectURL(url) !== undefined;

describe('the page’s temporary files', () => {
  it('keep each name’s latest file alive, and only within the files that wrote it', async () => {
    const files = webTemporaryFiles();
    const others = webTemporaryFiles();
    const first = await files.write('art.png', new Uint8Array([1]));
    const theirs = await others.write('art.png', new Uint8Array([2]));
    expect(readable(first)).toBe(true);
    const second = await files.write('art.png', new Uint8Array([3]));
    expect(second).not.toBe(first);
    expect(readable(first)).toBe(false);
    expect(readable(second)).toBe(true);
    // Another owner's file of the same name is its own.
    expect(readable(theirs)).toBe(true);
  });

  it.each([
    ['art.PNG', 'image/png'],
    ['cover.jpeg', 'image/jpeg'],
    ['notes', 'application/octet-stream'],
  ])('writes %s as %s', async (name, type) => {
    const url = await webTemporaryFiles().write(name, new Uint8Array([0]));
    expect(resolveObjectURL(url)?.type).toBe(type);
  });
});
