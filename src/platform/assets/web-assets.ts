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

/** The app's asset files, fetched from where the site serves them. */
export const webAssetReader: AssetReader = {
  readBytes,
  async readText(assetPath) {
    // Fatal: a damaged file fails loudly instead of showing replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await readBytes(assetPath));
  },
};
