import { type File } from 'expo-file-system';

import { type FileDownload } from '@/platform/offline-audio/files';

export type FileDownloadFake = FileDownload & {
  /** Bytes the device has left; a write past them fails as a full disk does. */
  freeBytes: number;
};

/**
 * `File.downloadFileAsync` over a real socket, as expo-file-system's Android side runs it
 * (android/.../FileSystemDownload.kt, `downloadFileWithStore`): a status outside 2xx fails with
 * "Unable to download a file: response has status: N" before anything is written; a destination
 * that exists fails unless `idempotent`; otherwise the body is copied into the destination as it
 * arrives, so a transfer that breaks off leaves the bytes it got, and the copy is not compared
 * with the length the server declared. Progress carries `totalBytes` -1 without a length; an abort
 * cancels the call and rejects with an AbortError (src/File.ts). The file is one of the library's
 * Jest file system (mocks/FileSystem.ts).
 */
export function fileDownloadOverNetwork(): FileDownloadFake {
  const download = async (
    url: string,
    destination: File,
    options: Parameters<FileDownload>[2] & { idempotent?: boolean } = {},
  ): Promise<File> => {
    const { signal, onProgress } = options;
    const abortError = () =>
      Object.assign(new Error('Download was cancelled.'), { name: 'AbortError' });
    if (signal?.aborted) throw abortError();
    try {
      const response = await fetch(url, signal ? { signal } : {});
      if (response.status < 200 || response.status > 299) {
        throw new Error(`Unable to download a file: response has status: ${response.status}`);
      }
      const length = Number(response.headers.get('content-length') ?? -1);
      const totalBytes = Number.isFinite(length) && length >= 0 ? length : -1;
      if (destination.exists && !options.idempotent) throw new Error('Destination already exists');
      if (!destination.exists) destination.create();
      const reader = response.body!.getReader();
      let written = new Uint8Array(0);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (written.length + value.length > fake.freeBytes) {
          throw new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');
        }
        const next = new Uint8Array(written.length + value.length);
        next.set(written);
        next.set(value, written.length);
        written = next;
        destination.write(written);
        onProgress?.({ bytesWritten: written.length, totalBytes });
      }
      fake.freeBytes -= written.length;
      return destination;
    } catch (error) {
      if (signal?.aborted) throw abortError();
      throw error;
    }
  };
  const fake = Object.assign(
    (url: string, destination: File, options: Parameters<FileDownload>[2]) =>
      download(url, destination, options),
    { freeBytes: Number.POSITIVE_INFINITY },
  );
  return fake;
}
