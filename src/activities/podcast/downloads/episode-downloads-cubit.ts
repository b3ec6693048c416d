import { Cubit } from '@/core/cubit';
import { debugPrint } from '@/core/log';
import {
  KeepFailure,
  type OfflineAudioStore,
  type StoredAudio,
} from '@/platform/offline-audio/types';
import { checkWholeAudio, enclosureBytes } from '@/platform/offline-audio/whole-audio';
import { type Preferences } from '@/platform/storage/preferences';

export type Store = Extract<OfflineAudioStore, { supported: true }>;

/**
 * Why a download did not finish; "interrupted" is one the app did not live to finish, and
 * "unplayable" a kept file the player could not open.
 */
export type DownloadFailureReason =
  Exclude<KeepFailure['kind'], 'cancelled'> | 'interrupted' | 'unplayable';

/** One episode's download; an episode that has none is not downloaded. */
export type EpisodeDownload =
  | { readonly kind: 'downloading'; readonly receivedBytes: number; readonly totalBytes?: number }
  | { readonly kind: 'stored'; readonly bytes: number }
  | { readonly kind: 'failed'; readonly reason: DownloadFailureReason };

export type EpisodeDownloadsState = {
  /** By enclosure URL. */
  readonly downloads: Readonly<Record<string, EpisodeDownload>>;
  /** Whether the store has been asked what it holds of the podcast's episodes. */
  readonly checked: boolean;
  /** Deletions that can still be undone: their files are deleted when the time is up. */
  readonly undoable?: { readonly count: number };
};

/** How long a deletion can be undone before its files go. */
export const undoRemovalMs = 5000;

export const downloadFailureTexts: Readonly<Record<DownloadFailureReason, string>> = {
  network: 'No connection: the download stopped.',
  server: 'The server did not send the episode.',
  incomplete: 'The download ended before the whole episode arrived.',
  space: 'There is not enough space on this device.',
  'too-large': 'The episode is too large to download.',
  interrupted: 'The download was interrupted.',
  unplayable: 'The downloaded file cannot be played.',
};

/** An episode's audio file: its address, and its length where the feed gives one. */
export type EpisodeFile = { readonly url: string; readonly feedBytes?: number | undefined };

/** The file of an episode's enclosure, or undefined when the enclosure has no address. */
export function episodeFileOf(enclosure: {
  readonly url: string | null;
  readonly length: string | null;
}): EpisodeFile | undefined {
  return enclosure.url
    ? { url: enclosure.url, feedBytes: enclosureBytes(enclosure.length) }
    : undefined;
}

/** Progress is told in steps of this share of the file, so a list does not redraw per chunk. */
const progressStep = 0.01;
/** The step when the server does not say how large the file is. */
const progressStepBytes = 256 * 1024;

/** The URLs of downloads under way, kept so that one cut short by a restart is told as such. */
export const pendingDownloadsKey = (activityId: string) => `episodeDownloadsPending:${activityId}`;

/**
 * The downloads of one podcast's episodes: started, followed, cancelled, retried and deleted
 * here. It outlives the podcast screen, so a download goes on while the listener is elsewhere.
 * The files themselves are the store's; what is stored is asked of it, so it survives a restart.
 */
export class EpisodeDownloadsCubit extends Cubit<EpisodeDownloadsState> {
  private readonly running = new Map<string, AbortController>();
  /** Deletions waiting for their undo to pass, by URL, with what the episode showed before. */
  private readonly awaitingRemoval = new Map<string, EpisodeDownload>();
  private removalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: Store,
    private readonly preferences: Promise<Preferences>,
    private readonly activityId: string,
    private readonly undoMs = undoRemovalMs,
  ) {
    super({ downloads: {}, checked: false });
  }

  /**
   * Takes the episodes' downloads off the screens at once and deletes their files when the time
   * to undo has passed (`undoRemoval` puts them back). A file is never deleted before then, so an
   * undo loses nothing; episodes still downloading are left alone.
   */
  removeUndoably(urls: readonly string[]): void {
    // An earlier deletion's time is cut short by a new one: one undo stands for the last act.
    void this.finishRemovals();
    const taken = urls.filter((url) => {
      const download = this.state.downloads[url];
      return download !== undefined && download.kind !== 'downloading';
    });
    if (taken.length === 0) return;
    const downloads = { ...this.state.downloads };
    for (const url of taken) {
      this.awaitingRemoval.set(url, downloads[url]!);
      delete downloads[url];
    }
    this.emit({ ...this.state, downloads, undoable: { count: taken.length } });
    this.removalTimer = setTimeout(() => void this.finishRemovals(), this.undoMs);
  }

  /** Puts back what the last deletion took, while its time runs. */
  undoRemoval(): void {
    clearTimeout(this.removalTimer);
    const downloads = { ...this.state.downloads };
    for (const [url, download] of this.awaitingRemoval) downloads[url] = download;
    this.awaitingRemoval.clear();
    this.emit({ ...this.state, downloads, undoable: undefined });
  }

  /** Deletes the files whose time to undo is over (all of them when the holder closes). */
  private async finishRemovals(): Promise<void> {
    clearTimeout(this.removalTimer);
    const due = [...this.awaitingRemoval];
    this.awaitingRemoval.clear();
    if (due.length === 0) return;
    this.emit({ ...this.state, undoable: undefined });
    await Promise.all(
      due.map(async ([url, download]) => {
        try {
          await this.store.remove(url);
        } catch (error) {
          // The file is still there: it shows again, as it is.
          debugPrint(`Could not delete ${url}: ${String(error)}`);
          if (!this.state.downloads[url]) this.set(url, download);
        }
      }),
    );
  }

  override close(): void {
    void this.finishRemovals();
    super.close();
  }

  private set(url: string, download: EpisodeDownload | undefined): void {
    const downloads = { ...this.state.downloads };
    if (download) downloads[url] = download;
    else delete downloads[url];
    this.emit({ ...this.state, downloads });
  }

  /**
   * Asks the store which of these episodes it holds (the browser also keeps episodes as they
   * play); the first time, downloads a restart cut short are told as interrupted. A file that
   * is not the whole episode (kept before its length was checked) is deleted and told as failed,
   * so that it is never played as the episode.
   */
  async check(files: readonly EpisodeFile[]): Promise<void> {
    const first = !this.state.checked;
    const pending = first ? await this.pending() : new Set<string>();
    const stored = await this.store.findAll(files.map((file) => file.url)).then(
      (found) => found,
      (error: unknown) => debugPrint(`Could not look up the downloads: ${String(error)}`),
    );
    // A store that cannot answer now says nothing about the files: what is shown stays.
    if (stored) await this.show(files, stored, pending);
    if (first)
      await this.savePending((urlsNow) => {
        for (const url of urlsNow) if (!this.running.has(url)) urlsNow.delete(url);
      });
    this.emit({ ...this.state, checked: true });
  }

  /** What the store holds of these files, in one new state; a partial file is deleted first. */
  private async show(
    files: readonly EpisodeFile[],
    stored: ReadonlyMap<string, StoredAudio>,
    pending: ReadonlySet<string>,
  ): Promise<void> {
    const partials = new Map<string, DownloadFailureReason>();
    for (const { url, feedBytes } of files) {
      const found = stored.get(url);
      const busy = this.running.has(url) || this.awaitingRemoval.has(url);
      const partial = found && !busy && partOnly(found.bytes, feedBytes);
      if (!partial) continue;
      debugPrint(`Deleting the download of ${url}: ${partial.message}`);
      partials.set(url, partial.kind);
    }
    await Promise.all([...partials.keys()].map((url) => this.store.remove(url).catch(() => {})));
    const downloads = { ...this.state.downloads };
    for (const { url } of files) {
      // A file being downloaded, or waiting for its deletion to be undone, shows what it is.
      if (this.running.has(url) || this.awaitingRemoval.has(url)) continue;
      const found = stored.get(url);
      const partial = partials.get(url);
      if (partial) downloads[url] = { kind: 'failed', reason: partial };
      else if (found) downloads[url] = { kind: 'stored', bytes: found.bytes };
      else if (pending.has(url)) downloads[url] = { kind: 'failed', reason: 'interrupted' };
      else if (downloads[url]?.kind === 'stored') delete downloads[url];
    }
    this.emit({ ...this.state, downloads });
  }

  /** Downloads the episode, or tries again after a failure. */
  async download({ url, feedBytes }: EpisodeFile): Promise<void> {
    // Downloading an episode whose file is still waiting to be deleted keeps that file.
    const awaiting = this.awaitingRemoval.get(url);
    if (awaiting) {
      this.awaitingRemoval.delete(url);
      if (this.awaitingRemoval.size === 0) this.undoRemoval();
      if (awaiting.kind === 'stored') {
        this.set(url, awaiting);
        return;
      }
    }
    const current = this.state.downloads[url];
    if (current?.kind === 'downloading' || current?.kind === 'stored') return;
    const abort = new AbortController();
    this.running.set(url, abort);
    this.set(url, { kind: 'downloading', receivedBytes: 0 });
    await this.savePending((urls) => urls.add(url));
    let told = 0;
    try {
      const kept = await this.store.keep(url, {
        signal: abort.signal,
        feedBytes,
        onProgress: ({ receivedBytes, totalBytes }) => {
          const step = totalBytes ? totalBytes * progressStep : progressStepBytes;
          if (receivedBytes - told < step && receivedBytes !== totalBytes) return;
          told = receivedBytes;
          this.set(
            url,
            totalBytes
              ? { kind: 'downloading', receivedBytes, totalBytes }
              : { kind: 'downloading', receivedBytes },
          );
        },
      });
      this.set(url, { kind: 'stored', bytes: kept.bytes });
    } catch (error) {
      const reason = error instanceof KeepFailure ? error.kind : 'network';
      debugPrint(`Could not download ${url}: ${String(error)}`);
      this.set(url, reason === 'cancelled' ? undefined : { kind: 'failed', reason });
    } finally {
      this.running.delete(url);
      await this.savePending((urls) => urls.delete(url));
    }
  }

  /**
   * The player could not open the kept file: it is offered for download again, and a new copy
   * replaces it only once that copy has arrived whole.
   */
  unplayable(url: string): void {
    if (this.state.downloads[url]?.kind !== 'stored') return;
    debugPrint(`The downloaded file of ${url} cannot be played`);
    this.set(url, { kind: 'failed', reason: 'unplayable' });
  }

  cancel(url: string): void {
    this.running.get(url)?.abort();
  }

  /** Deletes the episode's file, or forgets its failure. */
  async remove(url: string): Promise<void> {
    const current = this.state.downloads[url];
    if (current?.kind === 'downloading') return;
    try {
      await this.store.remove(url);
      this.set(url, undefined);
    } catch (error) {
      debugPrint(`Could not delete ${url}: ${String(error)}`);
    }
  }

  /** Deletes every stored episode of the podcast. */
  async removeAll(): Promise<void> {
    await Promise.all(storedDownloads(this.state).map(({ url }) => this.remove(url)));
  }

  private async pending(): Promise<Set<string>> {
    return pendingIn(await this.preferences, this.activityId);
  }

  /** Reads, changes and writes the list in one step, so two downloads do not undo each other. */
  private async savePending(change: (urls: Set<string>) => void): Promise<void> {
    const preferences = await this.preferences;
    const urls = pendingIn(preferences, this.activityId);
    change(urls);
    const key = pendingDownloadsKey(this.activityId);
    await (urls.size === 0
      ? preferences.remove(key)
      : preferences.set(key, JSON.stringify([...urls])));
  }
}

/** Why a stored file of `bytes` is not the whole episode, or undefined when it may be. */
function partOnly(
  bytes: number,
  feedBytes: number | undefined,
): { readonly kind: DownloadFailureReason; readonly message: string } | undefined {
  try {
    checkWholeAudio({ receivedBytes: bytes, feedBytes });
    return undefined;
  } catch (error) {
    if (!(error instanceof KeepFailure) || error.kind === 'cancelled') throw error;
    return { kind: error.kind, message: error.message };
  }
}

function pendingIn(preferences: Preferences, activityId: string): Set<string> {
  try {
    const value: unknown = JSON.parse(
      preferences.getString(pendingDownloadsKey(activityId)) ?? '[]',
    );
    return new Set(Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);
  } catch {
    return new Set(); // a value written by something else is dropped
  }
}

/** The stored episodes and what they take, for the downloads sheet. */
export function storedDownloads(
  state: EpisodeDownloadsState,
): { readonly url: string; readonly bytes: number }[] {
  return Object.entries(state.downloads).flatMap(([url, download]) =>
    download.kind === 'stored' ? [{ url, bytes: download.bytes }] : [],
  );
}
