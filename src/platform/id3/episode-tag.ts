import { isWebAddress } from '@/core/web-address';
import { HttpError, type HttpClient } from '@/platform/http/http-client';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';

import { type RangeRead } from './tag-bytes';

/**
 * Reads byte ranges of an episode's audio: from the file the device keeps of it, else from its
 * server by range requests through the app's HTTP client (its time-out and failures), where
 * there is one. A server that sends the whole file for a range is read only as far as needed.
 */
export function episodeRangeRead(
  source: string,
  downloads: OfflineAudioStore,
  http: HttpClient | undefined,
): RangeRead {
  return async (offset, length) => {
    const kept = downloads.supported
      ? await downloads.readRange(source, offset, length)
      : undefined;
    if (kept) return kept;
    if (!http || !isWebAddress(source)) return new Uint8Array(0);
    const answer = await http.get(source, { range: { offset, length } });
    if (answer.status !== 200 && answer.status !== 206)
      throw new HttpError(source, { kind: 'status', status: answer.status });
    return answer.body;
  };
}
