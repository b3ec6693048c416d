import { type ActivityDefinition } from '@/definition/activities';
import { Cubit } from '@/core/cubit';

import { type TrackResult } from './track-search';

export type SearchCleared = { readonly kind: 'SearchCleared' };
export type SearchResults = {
  readonly kind: 'SearchResults';
  readonly results: readonly ActivityDefinition[];
  /** The tracks found, on a page that also searches tracks. */
  readonly tracks?: readonly TrackResult[];
  readonly loading: boolean;
};
export type SearchFailed = { readonly kind: 'SearchFailed' };
export type SearchState = SearchCleared | SearchResults | SearchFailed;

export type SearchSource = (
  query: string,
) => Promise<readonly ActivityDefinition[]> | readonly ActivityDefinition[];

export type TrackSource = (query: string) => readonly TrackResult[];

const cleared: SearchCleared = { kind: 'SearchCleared' };

/** The search of one page: cleared, results (loading or loaded), or failed. */
export class SearchCubit extends Cubit<SearchState> {
  private lastResults: readonly ActivityDefinition[] = [];
  private lastTracks: readonly TrackResult[] = [];
  /** Counts searches, so the answer to an older query never replaces a newer state. */
  private generation = 0;

  constructor(
    private readonly source: SearchSource,
    private readonly trackSource?: TrackSource,
  ) {
    super(cleared);
  }

  async search(query: string): Promise<void> {
    // Typing the blank between two words costs no search.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const generation = (this.generation += 1);
    if (query === '') {
      this.emit(cleared);
      return;
    }
    let answer: ReturnType<SearchSource>;
    try {
      answer = this.source(query);
      // A source that answers at once (the tag search does) makes one state, not a "loading"
      // state that nobody could see followed by the results: one render per keystroke, not two.
      if (!isPromise(answer)) {
        this.showResults(query, answer);
        return;
      }
    } catch {
      this.emit({ kind: 'SearchFailed' });
      return;
    }
    this.emit({
      kind: 'SearchResults',
      results: this.lastResults,
      ...this.withTracks(this.lastTracks),
      loading: true,
    });
    try {
      const results = await answer;
      if (generation === this.generation) this.showResults(query, results);
    } catch {
      if (generation === this.generation) this.emit({ kind: 'SearchFailed' });
    }
  }

  /** Throws when the track source fails. */
  private showResults(query: string, results: readonly ActivityDefinition[]): void {
    const tracks = this.trackSource?.(query) ?? [];
    this.lastResults = results;
    this.lastTracks = tracks;
    this.emit({ kind: 'SearchResults', results, ...this.withTracks(tracks), loading: false });
  }

  private withTracks(tracks: readonly TrackResult[]): Pick<SearchResults, 'tracks'> {
    return this.trackSource ? { tracks } : {};
  }
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** "No matches found" is for a search that ran; an empty query shows the page itself. */
export function isShowingResults(state: SearchState): boolean {
  return state.kind !== 'SearchCleared';
}

export const maxTitleLength = 70;

/** A result title over 70 characters shows its first 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > maxTitleLength ? `${title.slice(0, maxTitleLength - 1)}...` : title;
}
