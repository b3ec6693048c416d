import { type ActivityDefinition } from '@/definition/activities';
import { Cubit } from '@/core/cubit';

import { type TrackResult } from './track-search';

export type SearchCleared = { readonly kind: 'SearchCleared' };
/** What one search found. */
export type SearchFound = {
  readonly results: readonly ActivityDefinition[];
  /** The tracks found, on a page that also searches tracks. */
  readonly tracks?: readonly TrackResult[];
};
export type SearchResults = SearchFound & {
  readonly kind: 'SearchResults';
  readonly loading: boolean;
};
export type SearchFailed = { readonly kind: 'SearchFailed' };
export type SearchState = SearchCleared | SearchResults | SearchFailed;

/** Answers at once when it can, or later (with a promise), for instance while its index loads. */
export type SearchSource = (query: string) => Promise<SearchFound> | SearchFound;

const cleared: SearchCleared = { kind: 'SearchCleared' };

/** The search of one page: cleared, results (loading or loaded), or failed. */
export class SearchCubit extends Cubit<SearchState> {
  private lastFound: SearchFound = { results: [] };
  /** Counts searches, so the answer to an older query never replaces a newer state. */
  private generation = 0;

  constructor(private readonly source: SearchSource) {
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
    } catch {
      this.emit({ kind: 'SearchFailed' });
      return;
    }
    // A source that answers at once makes one state, not a "loading" state that nobody could
    // see followed by the results: one render per keystroke, not two.
    if (!isPromise(answer)) {
      this.showResults(answer);
      return;
    }
    this.emit({ kind: 'SearchResults', ...this.lastFound, loading: true });
    try {
      const found = await answer;
      if (generation === this.generation) this.showResults(found);
    } catch {
      if (generation === this.generation) this.emit({ kind: 'SearchFailed' });
    }
  }

  private showResults(found: SearchFound): void {
    this.lastFound = found;
    this.emit({ kind: 'SearchResults', ...found, loading: false });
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
