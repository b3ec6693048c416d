import { BehaviorSubject, Subject } from 'rxjs';

import {
  type AudioEngine,
  type EngineEvent,
  EngineFailure,
  type EngineFailureKind,
  type EngineLoopMode,
  type EngineSource,
} from './types';
import { completeEngineStreams, idleEngineEvent } from './engine-streams';
import { afterEnd, neighbour } from './playlist';

export const fakeTickMs = 200;

/**
 * An engine that behaves like the browser's, in simulated time: positions advance on timers
 * (drive them with Jest's fake timers), items end and move on, loop modes apply, sources can
 * be made to fail opening, and playback failures can be raised.
 */
export class FakeAudioEngine<T> implements AudioEngine<T> {
  /** Length of each source by URI; others last `defaultDurationMs`. */
  readonly durations = new Map<string, number>();
  defaultDurationMs = 4000;
  /**
   * URIs whose length is never reported, as a browser reports none (an infinite duration) for
   * a file sent without its length; they still end after their length.
   */
  readonly unknownLengths = new Set<string>();
  /** URIs that cannot be opened: the file is missing or unreadable (a 404). */
  readonly unopenable = new Set<string>();
  /** URIs that cannot be reached: no connection, as a browser offline reports a network error. */
  readonly unreachable = new Set<string>();
  readonly loadAttempts: number[] = [];
  disposed = false;

  private playlist: EngineSource<T>[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private positionMs = 0;
  private knownDuration: number | undefined;

  readonly events = new BehaviorSubject<EngineEvent>(idleEngineEvent);
  readonly errors = new Subject<EngineFailure>();
  readonly currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  readonly position = new BehaviorSubject<number>(0);
  readonly sequence = new BehaviorSubject<readonly EngineSource<T>[]>([]);

  get state(): EngineEvent {
    return this.events.getValue();
  }

  async load(sources: readonly EngineSource<T>[], startIndex: number): Promise<void> {
    this.loadAttempts.push(startIndex);
    // A copy, because `removeAt` splices this array and must not change the caller's.
    this.playlist = [...sources];
    this.sequence.next(this.playlist);
    await this.open(startIndex, 0);
  }

  async play() {
    const index = this.state.currentIndex;
    if (index === undefined) return;
    // Idle after an error, it opens the item again, as the browser's engine does.
    if (this.state.processingState === 'idle') await this.open(index, this.positionMs);
    this.publish({ playing: true });
    this.startTicking();
  }

  async pause() {
    this.stopTicking();
    this.publish({ playing: false });
  }

  async stop() {
    this.stopTicking();
    this.publish({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number, index?: number) {
    if (index !== undefined && index !== this.state.currentIndex)
      await this.switchTo(index, positionMs);
    else this.movePosition(positionMs);
  }

  async seekToNext() {
    const next = this.neighbour(1);
    if (next !== undefined) await this.switchTo(next, 0);
  }

  async seekToPrevious() {
    const previous = this.neighbour(-1);
    if (previous !== undefined) await this.switchTo(previous, 0);
  }

  async setSpeed(speed: number) {
    this.publish({ speed });
  }

  async setLoopMode(loopMode: EngineLoopMode) {
    this.publish({ loopMode });
  }

  /** Whether the output is silenced; playing and positions go on as before. */
  muted = false;

  async setMuted(muted: boolean) {
    this.muted = muted;
  }

  async removeAt(index: number) {
    const current = this.state.currentIndex;
    this.playlist.splice(index, 1);
    this.sequence.next(this.playlist);
    if (current === undefined) return;
    // The item stays the same and only its number changes, so nothing is opened and playback goes
    // on.
    if (index < current) this.publishIndex(current - 1);
    else if (index === current) {
      // The successor has slid into the removed item's place, so the same index is opened. Without
      // a successor it is the new last item: removing 2 of three items opens min(2, 1) = 1. Either
      // way the engine is left paused.
      await this.pause();
      if (this.playlist.length === 0) this.publishIndex(undefined);
      else await this.open(Math.min(current, this.playlist.length - 1), 0);
    }
  }

  async dispose() {
    this.stopTicking();
    // Set before the streams complete; from here on `publish` returns early.
    this.disposed = true;
    completeEngineStreams(this);
  }

  /** Raises a playback failure, as the platform does when a source breaks while playing. */
  failPlayback(kind: EngineFailureKind = 'playback'): void {
    this.stopTicking();
    this.publish({ playing: false });
    // Sent with `next`, because `error` would end the stream and leave no way to report a second
    // failure.
    this.errors.next(new EngineFailure(kind, `simulated ${kind} failure`));
  }

  private async open(index: number, positionMs: number): Promise<void> {
    const source = this.playlist[index];
    if (!source)
      throw new EngineFailure(
        'platform',
        `no item ${index} in a playlist of ${this.playlist.length}`,
      );
    this.publish({ processingState: 'loading' });
    await Promise.resolve();
    if (this.unopenable.has(source.uri) || this.unreachable.has(source.uri)) {
      this.publish({ processingState: 'idle' });
      if (this.unreachable.has(source.uri))
        throw new EngineFailure('socket', `cannot reach ${source.uri}`);
      throw new EngineFailure('playback', `cannot open ${source.uri}`);
    }
    this.knownDuration = this.durations.get(source.uri) ?? this.defaultDurationMs;
    this.publishIndex(index);
    this.duration.next(this.unknownLengths.has(source.uri) ? undefined : this.knownDuration);
    this.movePosition(positionMs);
    this.publish({ processingState: 'ready' });
  }

  /**
   * Moves to another item as the browser's engine does (`switchTo` in web-engine.ts): an item
   * the playlist lacks is refused, one that cannot be opened is a playback event, and the
   * engine rests idle on it.
   */
  private async switchTo(index: number, positionMs: number): Promise<void> {
    if (!this.playlist[index]) return this.open(index, positionMs);
    try {
      await this.open(index, positionMs);
    } catch (failure) {
      this.stopTicking();
      this.publishIndex(index);
      this.publish({ playing: false, processingState: 'idle' });
      this.errors.next(
        failure instanceof EngineFailure ? failure : new EngineFailure('platform', String(failure)),
      );
    }
  }

  private neighbour(step: 1 | -1): number | undefined {
    const { currentIndex, loopMode } = this.state;
    return neighbour(currentIndex, this.playlist.length, step, loopMode === 'all');
  }

  private startTicking(): void {
    // A second `play` keeps the running timer; another one would double the pace, and only the
    // newer could be cleared.
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), fakeTickMs);
  }

  private stopTicking(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * With 4000 ms at speed 1, the 19th tick gives 3800 and the 20th would give 4000, which ends the
   * item. At speed 1.5 the steps are 300 ms: after 3900 comes 4200, published as 4000.
   */
  private tick(): void {
    const duration = this.knownDuration ?? 0;
    const next = this.positionMs + fakeTickMs * this.state.speed;
    if (next < duration) {
      this.movePosition(next);
      return;
    }
    // Like the browser's engine, the end is published as a position; the phone's player sends
    // none (its fake, track-player.fake.ts, behaves so).
    this.movePosition(duration);
    void this.itemEnded();
  }

  private async itemEnded(): Promise<void> {
    const after = afterEnd(this.state.currentIndex, this.playlist.length, this.state.loopMode);
    if (after.kind === 'repeat') {
      this.movePosition(0);
      return;
    }
    if (after.kind === 'end') {
      this.stopTicking();
      this.publish({ playing: false, processingState: 'completed' });
      return;
    }
    await this.switchTo(after.index, 0);
  }

  private movePosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.position.next(positionMs);
    this.publish({ positionMs });
  }

  private publishIndex(index: number | undefined): void {
    this.currentIndex.next(index);
    this.publish({ currentIndex: index });
  }

  /**
   * Merges the changes into the last event. `bufferedMs` is written last and so wins: an open item
   * counts as buffered to its end.
   */
  private publish(changes: Partial<EngineEvent>): void {
    if (this.disposed) return;
    this.events.next({ ...this.state, ...changes, bufferedMs: this.knownDuration ?? 0 });
  }
}
