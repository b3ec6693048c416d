import { Cubit } from '@/core/cubit';
import { debugPrint } from '@/core/log';
import { KeepFailure, type OfflineAudioStore } from '@/platform/offline-audio/types';

type Store = Extract<OfflineAudioStore, { supported: true }>;

export type OfflineTracksPhase = 'checking' | 'idle' | 'storing' | 'removing';

export type OfflineTracksState = {
  readonly phase: OfflineTracksPhase;
  readonly total: number;
  /** How many of the tracks are stored. */
  readonly stored: number;
  /** The sources of the stored tracks. */
  readonly storedSources: ReadonlySet<string>;
  /** Space the stored tracks take. */
  readonly bytes: number;
  /** What went wrong in the last run, in the user's words. */
  readonly failure: string | undefined;
  /** Whether the browser promised to keep the files when space runs low; unknown before a run. */
  readonly persistent: boolean | undefined;
  /** What storing the tracks not stored yet would take; unset until every one's size is known. */
  readonly missingBytes?: number;
};

export const offlineFailureTexts: Readonly<
  Record<Exclude<KeepFailure['kind'], 'cancelled'>, string>
> = {
  network: 'No connection: some tracks are not stored yet.',
  server: 'Some tracks could not be downloaded.',
  incomplete: 'Some tracks did not arrive whole.',
  space: 'There is not enough space on this device.',
  'too-large': 'Some tracks are too large to keep.',
};

/** Downloads at once: enough to fill the line, few enough to leave room for playback. */
const parallelDownloads = 3;

/**
 * The audio player's "Make available offline": stores every track of the list, shows how many
 * are in and the space they take, and removes them again. It outlives the screen, so a download
 * goes on when the user leaves and is seen again on return.
 */
export class OfflineTracksCubit extends Cubit<OfflineTracksState> {
  private readonly sizes = new Map<string, number>();
  /** The sizes the server declares for the tracks, as far as they were asked. */
  private readonly declared = new Map<string, number>();
  private abort: AbortController | undefined;

  constructor(
    private readonly store: Store,
    private readonly sources: readonly string[],
  ) {
    super({
      phase: 'checking',
      total: sources.length,
      stored: 0,
      storedSources: new Set(),
      bytes: 0,
      failure: undefined,
      persistent: undefined,
    });
    this.checked = this.check();
  }

  private readonly checked: Promise<void>;
  private measuring: Promise<void> | undefined;

  private publish(changes: Partial<OfflineTracksState>): void {
    let bytes = 0;
    for (const size of this.sizes.values()) bytes += size;
    let missingBytes: number | undefined = 0;
    for (const source of this.sources) {
      if (this.sizes.has(source)) continue;
      const size = this.declared.get(source);
      missingBytes =
        size === undefined || missingBytes === undefined ? undefined : missingBytes + size;
    }
    this.emit({
      ...this.state,
      stored: this.sizes.size,
      storedSources: new Set(this.sizes.keys()),
      bytes,
      missingBytes,
      ...changes,
    });
  }

  private async check(): Promise<void> {
    await this.eachSource(this.sources, async (source) => {
      const found = await this.store.find(source).catch(() => undefined);
      if (found) this.sizes.set(source, found.bytes);
      else this.sizes.delete(source);
    });
    this.publish({ phase: 'idle' });
  }

  /** Looks again at what is stored: played tracks are kept behind this holder's back. */
  async recheck(): Promise<void> {
    if (this.state.phase !== 'idle') return;
    this.publish({ phase: 'checking' });
    await this.check();
  }

  /**
   * Asks what the tracks not stored yet would take, when the store can tell without downloading
   * them; once, when the sheet that tells it first opens.
   */
  measureMissing(): Promise<void> {
    this.measuring ??= this.measure();
    return this.measuring;
  }

  private async measure(): Promise<void> {
    await this.checked;
    const { sizeOf } = this.store;
    if (!sizeOf) return;
    const missing = this.sources.filter((source) => !this.sizes.has(source));
    await this.eachSource(missing, async (source) => {
      const size = await sizeOf.call(this.store, source).catch(() => undefined);
      if (size !== undefined) this.declared.set(source, size);
    });
    this.publish({});
  }

  /** Stores the tracks not stored yet; the browser is asked first to keep them for good. */
  async storeAll(): Promise<void> {
    if (this.state.phase !== 'idle') return;
    const abort = new AbortController();
    this.abort = abort;
    this.publish({ phase: 'storing', failure: undefined });
    this.publish({ persistent: await this.store.requestPersistence() });
    let failure: KeepFailure | undefined;
    const missing = this.sources.filter((source) => !this.sizes.has(source));
    await this.eachSource(missing, async (source) => {
      if (abort.signal.aborted) return;
      try {
        const kept = await this.store.keep(source, { signal: abort.signal });
        this.sizes.set(source, kept.bytes);
        this.publish({});
      } catch (error) {
        const kind = error instanceof KeepFailure ? error.kind : 'network';
        debugPrint(`Could not keep ${source}: ${String(error)}`);
        if (kind === 'cancelled') return;
        failure ??= error instanceof KeepFailure ? error : new KeepFailure(kind, String(error));
        // Without space the rest fails too; stop asking.
        if (kind === 'space') abort.abort();
      }
    });
    this.abort = undefined;
    const text =
      failure && failure.kind !== 'cancelled' ? offlineFailureTexts[failure.kind] : undefined;
    this.publish({ phase: 'idle', failure: text });
  }

  cancel(): void {
    this.abort?.abort();
  }

  /** Closing stops a run under way: nothing is left downloading for a holder nobody reads. */
  override close(): void {
    this.cancel();
    super.close();
  }

  async removeAll(): Promise<void> {
    if (this.state.phase !== 'idle') return;
    this.publish({ phase: 'removing', failure: undefined });
    await this.eachSource([...this.sizes.keys()], async (source) => {
      try {
        await this.store.remove(source);
        // Storing it again takes what it took.
        this.declared.set(source, this.sizes.get(source)!);
        this.sizes.delete(source);
        this.publish({});
      } catch (error) {
        debugPrint(`Could not remove ${source}: ${String(error)}`);
      }
    });
    this.publish({ phase: 'idle' });
  }

  /** Runs `work` over the sources, a few at a time. */
  private async eachSource(
    sources: readonly string[],
    work: (source: string) => Promise<void>,
  ): Promise<void> {
    let next = 0;
    const worker = async () => {
      while (next < sources.length) {
        const source = sources[next]!;
        next += 1;
        await work(source);
      }
    };
    await Promise.all(Array.from({ length: parallelDownloads }, worker));
  }
}

/** "2.5 MB": the space the stored files take. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}
