import { BehaviorSubject, type Subscription } from 'rxjs';

import { type BackgroundPlayer } from './background-player';
import { defaultPassageOptions, type PassageOptions, type PassageState } from './passage-repeat';
import { type TrackRepeatState, trackRepeatOff, type TrackTimes } from './track-repeat';

const noPassage: PassageState = { options: defaultPassageOptions, marks: { kind: 'off' } };

/**
 * A screen's road to the background player's repeat tools (the passage and the track played a
 * number of times): it shows what the player does and asks it for changes. The tools live with
 * the player, so they go on with the screen closed and the screen sees them again when it comes
 * back.
 */
export class PlayerTools {
  readonly passage = new BehaviorSubject<PassageState>(noPassage);
  readonly trackRepeat = new BehaviorSubject<TrackRepeatState>(trackRepeatOff);
  private player: BackgroundPlayer | undefined;
  private subscriptions: Subscription[] = [];

  /** Follows `player`, or none (the screen's player is not the active one). */
  follow(player: BackgroundPlayer | undefined): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.player = player;
    if (!player) {
      // The options stay, to be handed to this screen's next player.
      const { options, marks } = this.passage.getValue();
      if (marks.kind !== 'off') this.passage.next({ options, marks: noPassage.marks });
      if (this.trackRepeat.getValue().kind !== 'off') this.trackRepeat.next(trackRepeatOff);
      return;
    }
    this.subscriptions = [
      player.passage.state.subscribe((state) => this.passage.next(state)),
      player.trackRepeat.state.subscribe((state) => this.trackRepeat.next(state)),
    ];
  }

  /** Gives a new player the options this screen shows. */
  handOver(player: BackgroundPlayer): void {
    player.passage.setOptions(this.passage.getValue().options);
  }

  markStart(): void {
    const player = this.player;
    if (player) player.passage.markStart(player.positionNow);
  }

  markEnd(): boolean {
    const player = this.player;
    return player ? player.passage.markEnd(player.positionNow, player.durationNow) : false;
  }

  moveMarks(startMs: number, endMs: number): boolean {
    const player = this.player;
    return player ? player.passage.moveMarks(startMs, endMs, player.durationNow) : false;
  }

  clearPassage(): void {
    this.player?.passage.clear();
  }

  setPassageOptions(changes: Partial<PassageOptions>): void {
    this.player?.passage.setOptions(changes);
  }

  /** Plays the current track `times` times, or stops counting (and repeating). */
  async setTrackRepeat(times: TrackTimes | 'off'): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (times !== 'off') {
      await player.trackRepeat.set(times);
      return;
    }
    player.trackRepeat.cancel();
    await player.setRepeatMode('none');
  }

  close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.passage.complete();
    this.trackRepeat.complete();
  }
}
