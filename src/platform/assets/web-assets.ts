import { HttpError } from '@/platform/http/http-client';

import { assetUri } from './asset-uri.web';
import { type AssetReader } from './types';

/**
 * The web server answers a path it does not have with the app's page (so activity URLs can be
 * reloaded), status 200: an HTML answer for anything but an HTML asset is a missing file.
 */
function isFallbackPage(assetPath: string, response: Response): boolean {
  const type = response.headers.get('content-type') ?? '';
  return type.startsWith('text/html') && !/\.html?$/i.test(assetPath);
}

async function readBytes(assetPath: string): Promise<Uint8Array> {
  const url = assetUri(assetPath);
  const response = await fetch(url);
  if (!response.ok) throw new HttpError(url, { kind: 'status', status: response.status });
  if (isFallbackPage(assetPath, response))
    throw new HttpError(url, { kind: 'status', status: 404 });
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * A range of an asset: asked for with a Range header, and when the server sends the whole file
 * anyway, only its first bytes are taken from the stream before it is cancelled.
 */
async function readRange(assetPath: string, offset: number, length: number): Promise<Uint8Array> {
  const url = assetUri(assetPath);
  if (length <= 0) return new Uint8Array(0);
  const response = await fetch(url, {
    headers: { Range: `bytes=${offset}-${offset + length - 1}` },
  });
  if (!response.ok) throw new HttpError(url, { kind: 'status', status: response.status });
  if (isFallbackPage(assetPath, response))
    throw new HttpError(url, { kind: 'status', status: 404 });
  const skip = response.status === 206 ? 0 : offset;
  const wanted = skip + length;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).slice(skip, wanted);
  const out = new Uint8Array(wanted);
  let filled = 0;
  while (filled < wanted) {
    const { done, value } = await reader.read();
    if (done) break;
    const taken = value.subarray(0, wanted - filled);
    out.set(taken, filled);
    filled += taken.length;
  }
  await reader.cancel().catch(() => undefined);
  return out.slice(skip, filled);
}

/** The app's asset files, fetched from where the site serves them. */
export const webAssetReader: AssetReader = {
  readBytes,
  readRange,
  async readText(assetPath) {
    // Fatal: a damaged file fails loudly instead of showing replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await readBytes(assetPath));
  },
};
