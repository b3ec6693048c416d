import { type EngineEvent } from './types';

type Completable = { complete(): void };

/** The six streams every engine publishes, as subjects it owns. */
export type EngineSubjects = {
  readonly events: Completable;
  readonly errors: Completable;
  readonly currentIndex: Completable;
  readonly duration: Completable;
  readonly position: Completable;
  readonly sequence: Completable;
};

/** Ends every stream of a disposed engine, so its listeners are let go. */
export function completeEngineStreams(subjects: EngineSubjects): void {
  const { events, errors, currentIndex, duration, position, sequence } = subjects;
  for (const subject of [events, errors, currentIndex, duration, position, sequence])
    subject.complete();
}

/** The state of an engine with nothing loaded, where every engine starts. */
export const idleEngineEvent: EngineEvent = {
  processingState: 'idle',
  playing: false,
  positionMs: 0,
  bufferedMs: 0,
  speed: 1,
  currentIndex: undefined,
  loopMode: 'off',
};
