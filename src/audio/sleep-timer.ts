import { BehaviorSubject } from 'rxjs';

/** What the listener asks for: pause after this much listening, or when the track ends. */
export type SleepTimerSetting =
  { readonly kind: 'countdown'; readonly durationMs: number } | { readonly kind: 'endOfTrack' };

export type SleepTimerState =
  | { readonly kind: 'off' }
  | { readonly kind: 'countdown'; readonly remainingMs: number }
  | { readonly kind: 'endOfTrack' };

export const sleepTimerOff: SleepTimerState = { kind: 'off' };

/** Where the player is in its item, and how fast it plays. */
export type PlayerProgress = { readonly positionMs: number; readonly speed: number };

/** Where the count stands: the time and the position it has counted up to. */
export type Counted = {
  readonly at: number;
  /** Unknown from the moment the timer is set to the player's next report. */
  readonly positionMs: number | undefined;
};

/**
 * The sleep timer of a background player. It owns no timer of its own: JavaScript timers stop
 * on a phone whose screen is off, while the player keeps reporting its progress. So it counts
 * the listening between the player's reports while playing (time spent paused does not count)
 * and fires at the first report past its end, which the player sends every 200 ms. Listening is
 * what the position moved, at the speed played, and never more than the time that passed: an
 * Android player silenced by a call (a transient loss of audio focus) stays "playing" and
 * reports nothing, and the call does not count.
 */
export class SleepTimer {
  readonly state = new BehaviorSubject<SleepTimerState>(sleepTimerOff);
  /** What has been counted; undefined while paused. */
  private counted: Counted | undefined;

  constructor(
    private readonly pausePlayback: () => Promise<unknown>,
    private readonly clock: () => number = Date.now,
  ) {}

  set(setting: SleepTimerSetting, playing: boolean): void {
    this.counted = playing ? { at: this.clock(), positionMs: undefined } : undefined;
    this.state.next(
      setting.kind === 'countdown'
        ? { kind: 'countdown', remainingMs: Math.max(0, setting.durationMs) }
        : { kind: 'endOfTrack' },
    );
  }

  cancel(): void {
    this.counted = undefined;
    if (this.state.getValue().kind !== 'off') this.state.next(sleepTimerOff);
  }

  /** A report of the player: a position tick, or a change between playing and paused. */
  beat(playing: boolean, progress: PlayerProgress): void {
    const now = this.clock();
    const state = this.state.getValue();
    if (state.kind === 'countdown' && this.counted !== undefined) {
      const remainingMs = Math.max(0, state.remainingMs - listened(this.counted, now, progress));
      if (remainingMs === 0) {
        this.fire();
        return;
      }
      if (remainingMs !== state.remainingMs) this.state.next({ kind: 'countdown', remainingMs });
    }
    this.counted = playing ? { at: now, positionMs: progress.positionMs } : undefined;
  }

  /** The playing track came to its end on its own (not by a skip or a seek). */
  trackEnded(): void {
    if (this.state.getValue().kind === 'endOfTrack') this.fire();
  }

  private fire(): void {
    this.cancel();
    void this.pausePlayback().catch(() => undefined);
  }
}

/** The listening since `counted`: a seek back or a new item counts nothing, a seek ahead no more than the time. */
export function listened(counted: Counted, now: number, progress: PlayerProgress): number {
  if (counted.positionMs === undefined) return 0;
  const speed = progress.speed > 0 ? progress.speed : 1;
  const played = (progress.positionMs - counted.positionMs) / speed;
  return Math.min(now - counted.at, Math.max(0, played));
}
