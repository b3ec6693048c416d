/**
 * When a downloaded body is an episode's whole audio file. A body that is only a part of it plays
 * as a shorter episode, ends early and is counted as heard; a server's error text kept as the
 * episode plays as nothing at all. Both stores keep a file only once these checks pass.
 */
import { KeepFailure } from './types';

/** Fewer bytes than any episode's audio: an empty body, a "Not found", a stray header. */
export const minAudioBytes = 1024;

/**
 * How far short of the length the feed gives a file may fall and still count as whole: a host
 * that rewrites its files' tags changes their length by a little without telling the feed.
 */
export const feedLengthShortfall = 0.02;

/**
 * The types an episode's audio comes with: audio of any kind, the two spellings of "some bytes"
 * (binary/octet-stream is what S3 gives a file uploaded without a type), and Ogg's own.
 */
const audioType =
  /^(audio\/[a-z0-9.+-]+|application\/octet-stream|binary\/octet-stream|application\/ogg)$/;

/** Refuses an answer whose type says it is not audio, a "Not found" page sent with a 200 say. */
export function checkAudioType(contentType: string | null | undefined, url: string): void {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (!audioType.test(type))
    throw new KeepFailure('server', `The server sent ${type || 'no type'}, not audio, for ${url}`);
}

export type ReceivedSize = {
  readonly receivedBytes: number;
  /** The length the server gave for the body, where it gave one. */
  readonly serverBytes?: number | undefined;
  /** The length the feed's enclosure gives for the file, where it gives one. */
  readonly feedBytes?: number | undefined;
};

/**
 * Refuses a body shorter than the server or the feed said, or too short for any audio. Short of
 * the server's own length, the connection broke; short of the feed's only, the server ended it.
 */
export function checkWholeAudio({ receivedBytes, serverBytes, feedBytes }: ReceivedSize): void {
  if (serverBytes !== undefined && receivedBytes < serverBytes)
    throw new KeepFailure(
      'network',
      `Received ${receivedBytes} of the ${serverBytes} bytes the server announced`,
    );
  if (receivedBytes < minAudioBytes)
    throw new KeepFailure('server', `Received ${receivedBytes} bytes, too few for an episode`);
  if (feedBytes !== undefined && receivedBytes < feedBytes * (1 - feedLengthShortfall))
    throw new KeepFailure(
      'incomplete',
      `Received ${receivedBytes} bytes of an episode the feed gives as ${feedBytes}`,
    );
}

/**
 * Whether the first bytes of a body are text, by the "binary data byte" rule of the WHATWG MIME
 * Sniffing standard (§7.2): audio of any format holds control bytes within its first few hundred,
 * an error page holds none.
 */
export function looksLikeText(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  for (const byte of head) {
    const binary =
      byte <= 0x08 ||
      byte === 0x0b ||
      (byte >= 0x0e && byte <= 0x1a) ||
      (byte >= 0x1c && byte <= 0x1f);
    if (binary) return false;
  }
  return true;
}

/** The length an enclosure's `length` attribute gives, when it is a plain positive count. */
export function enclosureBytes(length: string | null | undefined): number | undefined {
  if (length == null || !/^\s*\d{1,15}\s*$/.test(length)) return undefined;
  const bytes = Number(length);
  return bytes > 0 ? bytes : undefined;
}
