import { type ErrorInfo, noError, type PlayerItem } from './player-item';

export type TracksStatus =
  'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

export type ActivePlayerStatus =
  'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error';

export type AudioPlayerType = 'podcast' | 'radio' | 'regular';

export type LoopMode = 'off' | 'one' | 'all';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/** Everything a player screen shows. Times are milliseconds. */
export type PlayerState = {
  readonly loopMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly PlayerItem[];
  readonly queue: readonly PlayerItem[];
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem?: PlayerItem;
  readonly selectedTrack?: PlayerItem;
  readonly position: number;
  readonly imageStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  /** Null while the player does not know it (a stream, or a file not yet read so far). */
  readonly duration: number | null;
  readonly error: ErrorInfo;
  readonly imageBytes?: Uint8Array;
  readonly speed: number;
};

export const initialPlayerState: PlayerState = {
  loopMode: 'off',
  tracksStatus: 'initial',
  tracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  imageStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: null,
  error: noError,
  speed: 1,
};

/**
 * A copy with some fields replaced. An absent (undefined) replacement keeps the old value, so
 * a field can be set but never cleared by a copy: the last picture stays until a new one comes.
 */
export function copyState(state: PlayerState, changes: Partial<PlayerState>): PlayerState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return next as PlayerState;
}

/** Next is offered on any queue entry but the last, previous on any but the first. */
export function canSkipNext(state: PlayerState): boolean {
  return (
    state.currentItem !== undefined &&
    state.queue.length > 0 &&
    state.currentIndex !== state.queue.length - 1
  );
}

/** Past this far into an item, "previous" starts it over, as players do. */
export const restartThresholdMs = 3000;

/** Previous also starts the current item over when more than 3 s in, the first one included. */
export function canSkipPrevious(state: PlayerState): boolean {
  return (
    state.currentItem !== undefined &&
    state.queue.length > 0 &&
    (state.currentIndex !== 0 || state.position > restartThresholdMs)
  );
}
