import { KeepFailure, type KeepOptions, type StoredAudio } from './types';
import { checkWholeAudio } from './whole-audio';

/** What the fake's network answers for a source: its size, or how it fails. */
export type FakeAnswer = { readonly bytes: number } | { readonly fails: KeepFailure['kind'] };

/**
 * A store in memory that behaves like the browser's (web.ts): a download reports progress in
 * chunks, can be cancelled between them, and stores nothing unless it completes; a store that is
 * full refuses the file whole.
 */
export class FakeOfflineAudioStore {
  readonly supported = true as const;
  readonly stored = new Map<string, number>();
  readonly answers = new Map<string, FakeAnswer>();
  /** The bytes of stored files, for the sources a test gives them to; the rest read as zeros. */
  readonly contents = new Map<string, Uint8Array>();
  /** Where a phone's store keeps a file (files.ts): the sources set here play from there. */
  readonly localUris = new Map<string, string>();
  /** Bytes the store may hold in all. */
  quotaBytes = Number.POSITIVE_INFINITY;
  persistenceGranted = true;
  persistenceAsked = 0;
  keepCalls: string[] = [];
  /** How many times the store was listed, and how many single look-ups it answered. */
  listings = 0;
  lookups = 0;
  private readonly chunkBytes = 64 * 1024;

  async find(source: string): Promise<StoredAudio | undefined> {
    this.lookups += 1;
    return this.storedAudio(source);
  }

  private storedAudio(source: string): StoredAudio | undefined {
    const bytes = this.stored.get(source);
    if (bytes === undefined) return undefined;
    const localUri = this.localUris.get(source);
    return localUri === undefined ? { source, bytes } : { source, bytes, localUri };
  }

  /** Answers from one listing of what is stored, as the browser's store does (web.ts). */
  async findAll(sources: Iterable<string>): Promise<ReadonlyMap<string, StoredAudio>> {
    this.listings += 1;
    const found = new Map<string, StoredAudio>();
    for (const source of sources) {
      const stored = this.storedAudio(source);
      if (stored) found.set(source, stored);
    }
    return found;
  }

  async readRange(source: string, offset: number, length: number) {
    const bytes = this.stored.get(source);
    if (bytes === undefined) return undefined;
    const contents = this.contents.get(source) ?? new Uint8Array(bytes);
    return contents.slice(offset, offset + Math.max(0, length));
  }

  async keep(source: string, options: KeepOptions = {}): Promise<StoredAudio> {
    this.keepCalls.push(source);
    const answer = this.answers.get(source) ?? { bytes: 100_000 };
    await Promise.resolve();
    if ('fails' in answer) throw new KeepFailure(answer.fails, `fake ${answer.fails}`);
    for (let received = 0; received < answer.bytes;) {
      if (options.signal?.aborted) throw new KeepFailure('cancelled', 'cancelled');
      received = Math.min(answer.bytes, received + this.chunkBytes);
      options.onProgress?.({ receivedBytes: received, totalBytes: answer.bytes });
      await Promise.resolve();
    }
    if (options.signal?.aborted) throw new KeepFailure('cancelled', 'cancelled');
    // The server's answer arrived whole; the feed may still give the file as longer.
    checkWholeAudio({
      receivedBytes: answer.bytes,
      serverBytes: answer.bytes,
      feedBytes: options.feedBytes,
    });
    const used = [...this.stored].reduce((sum, [key, b]) => (key === source ? sum : sum + b), 0);
    if (used + answer.bytes > this.quotaBytes) throw new KeepFailure('space', 'no space');
    this.stored.set(source, answer.bytes);
    return { source, bytes: answer.bytes };
  }

  async remove(source: string): Promise<void> {
    this.stored.delete(source);
  }

  /** As a server's HEAD answer: the length it would send, nothing for one that fails. */
  async sizeOf(source: string): Promise<number | undefined> {
    const answer = this.answers.get(source) ?? { bytes: 100_000 };
    return 'fails' in answer ? undefined : answer.bytes;
  }

  async requestPersistence(): Promise<boolean> {
    this.persistenceAsked += 1;
    return this.persistenceGranted;
  }
}
