import { BehaviorSubject } from 'rxjs';

/** How many times the listener may ask a track to play. */
export const trackTimesChoices = [2, 3, 5, 10] as const;
export type TrackTimes = (typeof trackTimesChoices)[number];

export type TrackRepeatState =
  | { readonly kind: 'off' }
  /** `play` of `times` is under way. */
  | { readonly kind: 'counting'; readonly times: TrackTimes; readonly play: number };

export const trackRepeatOff: TrackRepeatState = { kind: 'off' };

/**
 * Plays the current track a number of times, then goes on. It rides on the player's own repeat
 * of one item, and counts the times the player started the item over (seen in its position
 * reports, as the screen-off path must be): during the last play it turns that repeat off, so
 * the track ends as any other and the list goes on.
 */
export class TrackRepeat {
  readonly state = new BehaviorSubject<TrackRepeatState>(trackRepeatOff);

  constructor(private readonly setRepeatOne: (on: boolean) => Promise<void>) {}

  async set(times: TrackTimes): Promise<void> {
    this.state.next({ kind: 'counting', times, play: 1 });
    await this.setRepeatOne(true);
  }

  /** Turns the count off; the repeat mode is the caller's to set. */
  cancel(): void {
    if (this.state.getValue().kind !== 'off') this.state.next(trackRepeatOff);
  }

  /** The player started the item over on its own. */
  async startedOver(): Promise<void> {
    const state = this.state.getValue();
    if (state.kind === 'off') return;
    const play = state.play + 1;
    if (play < state.times) {
      this.state.next({ ...state, play });
      return;
    }
    this.state.next(trackRepeatOff);
    await this.setRepeatOne(false);
  }

  /** The listener (or the list) moved to another item: the count was for the one before. */
  async itemChanged(): Promise<void> {
    if (this.state.getValue().kind === 'off') return;
    this.state.next(trackRepeatOff);
    await this.setRepeatOne(false);
  }
}
