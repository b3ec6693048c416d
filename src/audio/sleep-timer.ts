import { BehaviorSubject } from 'rxjs';

/** What the listener asks for: pause after this much listening, or when the track ends. */
export type SleepTimerSetting =
  { readonly kind: 'countdown'; readonly durationMs: number } | { readonly kind: 'endOfTrack' };

export type SleepTimerState =
  | { readonly kind: 'off' }
  | { readonly kind: 'countdown'; readonly remainingMs: number }
  | { readonly kind: 'endOfTrack' };

export const sleepTimerOff: SleepTimerState = { kind: 'off' };

/**
 * The sleep timer of a background player. It owns no timer of its own: JavaScript timers stop
 * on a phone whose screen is off, while the player keeps reporting its progress. So it counts
 * the time that passes between the player's reports while playing (time spent paused does not
 * count) and fires at the first report past its end, which the player sends every 200 ms.
 */
export class SleepTimer {
  readonly state = new BehaviorSubject<SleepTimerState>(sleepTimerOff);
  /** Since when playing time has gone uncounted; undefined while paused. */
  private countedUntil: number | undefined;

  constructor(
    private readonly pausePlayback: () => Promise<unknown>,
    private readonly clock: () => number = Date.now,
  ) {}

  set(setting: SleepTimerSetting, playing: boolean): void {
    this.countedUntil = playing ? this.clock() : undefined;
    this.state.next(
      setting.kind === 'countdown'
        ? { kind: 'countdown', remainingMs: Math.max(0, setting.durationMs) }
        : { kind: 'endOfTrack' },
    );
  }

  cancel(): void {
    this.countedUntil = undefined;
    if (this.state.getValue().kind !== 'off') this.state.next(sleepTimerOff);
  }

  /** A report of the player: a position tick, or a change between playing and paused. */
  beat(playing: boolean): void {
    const now = this.clock();
    const state = this.state.getValue();
    if (state.kind === 'countdown' && this.countedUntil !== undefined) {
      const remainingMs = Math.max(0, state.remainingMs - (now - this.countedUntil));
      if (remainingMs === 0) {
        this.fire();
        return;
      }
      if (remainingMs !== state.remainingMs) this.state.next({ kind: 'countdown', remainingMs });
    }
    this.countedUntil = playing ? now : undefined;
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
