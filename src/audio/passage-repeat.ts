import { BehaviorSubject } from 'rxjs';

import { type Translate } from '@/core/i18n/texts';

import { type Counted, listened } from './sleep-timer';
import { timeText } from './time-text';

/** How many times a passage plays: the listener's choices. */
export const passageTimesChoices = [1, 3, 5, 7, 10, 20, 'endless'] as const;
export type PassageTimes = (typeof passageTimesChoices)[number];

/** The pause between two plays of a passage, in whole seconds: 0 to 10. */
export const maxPassagePauseMs = 10_000;
/** A passage shorter than this is a slip of the finger, not a passage. */
export const minPassageMs = 500;
/**
 * How far before an item's end a passage may end. The phone's player reports its position every
 * 200 ms and sends none at the end, so an end closer than that could be played past unseen.
 */
export const passageEndMarginMs = 300;

/** What the listener chose for the next passage. */
export type PassageOptions = {
  readonly times: PassageTimes;
  readonly pauseMs: number;
  /** After the last play: play on from the passage's end, or pause there. */
  readonly afterwards: 'continue' | 'stop';
  /** Whether the marks stay for the next track (at the same times). */
  readonly acrossTracks: boolean;
};

export const defaultPassageOptions: PassageOptions = {
  times: 3,
  pauseMs: 0,
  afterwards: 'continue',
  acrossTracks: false,
};

export type PassageMarks =
  | { readonly kind: 'off' }
  /** A is set; the passage begins once B is. */
  | { readonly kind: 'started'; readonly startMs: number }
  | {
      readonly kind: 'looping';
      readonly startMs: number;
      readonly endMs: number;
      /** The play under way, from 1. */
      readonly play: number;
      /** Silent between two plays. */
      readonly pausing: boolean;
    };

export type PassageState = { readonly options: PassageOptions; readonly marks: PassageMarks };

/** What the passage needs of the player; its seeks are not the listener's. */
export type PassagePlayer = {
  seek(positionMs: number): Promise<void>;
  pause(): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
};

/** The notification's line for the passage, if one is marked. */
export function passageLabel(
  marks: PassageMarks,
  times: PassageTimes,
  t: Translate,
): string | undefined {
  if (marks.kind === 'off') return undefined;
  if (marks.kind === 'started')
    return t('passage.notificationStarted', { time: timeText(marks.startMs) });
  // The passage, then which play.
  const values = { start: timeText(marks.startMs), end: timeText(marks.endMs), play: marks.play };
  const label =
    times === 'endless'
      ? t('passage.notification', values)
      : t('passage.notificationOf', { ...values, times });
  return marks.pausing ? `${label} (${t('passage.pausing')})` : label;
}

/** Options read from anywhere: each field checked, the default for what is wrong. */
export function checkedPassageOptions(value: Partial<Record<keyof PassageOptions, unknown>>) {
  const { times, pauseMs, afterwards, acrossTracks } = value;
  return {
    times: passageTimesChoices.find((choice) => choice === times) ?? defaultPassageOptions.times,
    pauseMs:
      typeof pauseMs === 'number' && Number.isFinite(pauseMs)
        ? Math.min(maxPassagePauseMs, Math.max(0, Math.round(pauseMs / 1000) * 1000))
        : defaultPassageOptions.pauseMs,
    afterwards: afterwards === 'stop' ? 'stop' : 'continue',
    acrossTracks: acrossTracks === true,
  } satisfies PassageOptions;
}

const off: PassageMarks = { kind: 'off' };

/**
 * Plays a passage A→B over and over, owned by the background player. Like the sleep timer it
 * owns no timer: a phone with its screen off runs no JavaScript timers, while the player keeps
 * reporting its position while it plays. So it acts on those reports: at B it jumps back to A.
 * A paused player reports nothing, so the pause between two plays is not a pause of the player:
 * the player plays on, silenced, from A, and the pause is the time it has played (counted as the
 * sleep timer counts listening); then it goes back to A and is heard again.
 */
export class PassageRepeat {
  readonly state = new BehaviorSubject<PassageState>({
    options: defaultPassageOptions,
    marks: off,
  });
  /** What the pause under way has counted, and where the count stands. */
  private pause: { counted: Counted; pausedMs: number } | undefined;
  /** A jump of its own under way: the reports until it lands are of before it. */
  private jumping = false;

  constructor(
    private readonly player: PassagePlayer,
    private readonly clock: () => number = Date.now,
  ) {}

  private get marks(): PassageMarks {
    return this.state.getValue().marks;
  }

  private get options(): PassageOptions {
    return this.state.getValue().options;
  }

  setOptions(changes: Partial<PassageOptions>): void {
    this.state.next({
      ...this.state.getValue(),
      options: checkedPassageOptions({ ...this.options, ...changes }),
    });
  }

  /** A at `positionMs`; a passage under way keeps playing with its new start when it is before B. */
  markStart(positionMs: number): void {
    const startMs = Math.max(0, Math.round(positionMs));
    const marks = this.marks;
    if (marks.kind === 'looping' && marks.endMs - startMs >= minPassageMs) {
      this.setMarks({ ...marks, startMs });
      return;
    }
    this.endPause();
    this.setMarks({ kind: 'started', startMs });
  }

  /**
   * B at `positionMs` (kept short of the item's end): the passage begins, from A. Answers
   * whether it did; a B before A or too close to it is refused.
   */
  markEnd(positionMs: number, durationMs: number | undefined): boolean {
    const marks = this.marks;
    if (marks.kind === 'off') return false;
    const endMs = this.endWithin(positionMs, durationMs);
    if (endMs - marks.startMs < minPassageMs) return false;
    if (marks.kind === 'looping') {
      this.setMarks({ ...marks, endMs });
      return true;
    }
    this.setMarks({ kind: 'looping', startMs: marks.startMs, endMs, play: 1, pausing: false });
    this.jump(marks.startMs);
    return true;
  }

  /** Both marks at once (dragged on the seek bar); refused unless A is well before B. */
  moveMarks(startMs: number, endMs: number, durationMs: number | undefined): boolean {
    const marks = this.marks;
    if (marks.kind !== 'looping') return false;
    const start = Math.max(0, Math.round(startMs));
    const end = this.endWithin(endMs, durationMs);
    if (end - start < minPassageMs) return false;
    this.setMarks({ ...marks, startMs: start, endMs: end });
    return true;
  }

  clear(): void {
    this.endPause();
    if (this.marks.kind !== 'off') this.setMarks(off);
  }

  /** The listener moved the position: outside the passage it ends, inside a pause is over. */
  seekedTo(positionMs: number): void {
    const marks = this.marks;
    if (marks.kind !== 'looping') return;
    if (positionMs < marks.startMs || positionMs > marks.endMs) {
      this.clear();
      return;
    }
    if (marks.pausing) {
      this.endPause();
      this.setMarks({ ...marks, pausing: false });
    }
  }

  /** Another item plays: the marks stay for it only when the listener asked so. */
  itemChanged(): void {
    const marks = this.marks;
    if (marks.kind === 'off') return;
    if (!this.options.acrossTracks) {
      this.clear();
      return;
    }
    this.endPause();
    if (marks.kind === 'looping') this.setMarks({ ...marks, play: 1, pausing: false });
  }

  /** A position report of the player, which comes only while it plays. */
  position(positionMs: number, speed: number, durationMs: number | undefined): void {
    const marks = this.marks;
    if (marks.kind !== 'looping' || this.jumping) return;
    if (marks.pausing) {
      this.countPause(positionMs, speed, marks);
      return;
    }
    if (positionMs < marks.endMs) return;
    const { times, pauseMs, afterwards } = this.options;
    if (times !== 'endless' && marks.play >= times) {
      this.setMarks(off);
      if (afterwards === 'stop') void this.player.pause().catch(() => undefined);
      return;
    }
    const next = { ...marks, play: marks.play + 1 };
    if (pauseMs === 0) {
      this.setMarks(next);
      this.jump(marks.startMs);
      return;
    }
    this.setMarks({ ...next, pausing: true });
    this.pause = { counted: { at: this.clock(), positionMs: undefined }, pausedMs: 0 };
    // The silent run starts early enough not to reach the item's end.
    const silentFrom =
      durationMs === undefined
        ? marks.startMs
        : Math.max(0, Math.min(marks.startMs, durationMs - pauseMs - 2 * passageEndMarginMs));
    void this.player.setMuted(true).catch(() => undefined);
    this.jump(silentFrom);
  }

  private countPause(
    positionMs: number,
    speed: number,
    marks: Extract<PassageMarks, { kind: 'looping' }>,
  ): void {
    const pause = this.pause;
    if (!pause) return;
    const now = this.clock();
    pause.pausedMs += listened(pause.counted, now, { positionMs, speed });
    pause.counted = { at: now, positionMs };
    if (pause.pausedMs < this.options.pauseMs) return;
    this.pause = undefined;
    this.setMarks({ ...marks, pausing: false });
    // Heard again only once back at A, not for a moment where the silent run ended.
    this.jump(marks.startMs, () => this.player.setMuted(false));
  }

  private endPause(): void {
    if (!this.pause) return;
    this.pause = undefined;
    void this.player.setMuted(false).catch(() => undefined);
  }

  private jump(positionMs: number, then?: () => Promise<void>): void {
    this.jumping = true;
    void this.player
      .seek(positionMs)
      .then(then)
      .catch(() => undefined)
      .finally(() => {
        this.jumping = false;
      });
  }

  private endWithin(positionMs: number, durationMs: number | undefined): number {
    const end = Math.round(positionMs);
    return durationMs === undefined ? end : Math.min(end, durationMs - passageEndMarginMs);
  }

  private setMarks(marks: PassageMarks): void {
    this.state.next({ ...this.state.getValue(), marks });
  }
}
