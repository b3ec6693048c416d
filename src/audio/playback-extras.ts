import { type BackgroundPlayer } from './background-player';
import { type ErrorInfo, type PlayerItem } from './player-item';
import { type PlayerState } from './player-state';

/** Why an item is not started: a note for the listener, or an error the player shows. */
export type Refusal =
  | { readonly kind: 'note'; readonly text: string }
  | { readonly kind: 'error'; readonly error: ErrorInfo };

/**
 * What a kind of player adds to playback (a podcast's positions, speed and chapters, the audio
 * player's memory of where the listener stopped), given to `PlayerCubit`. Every part is
 * optional. The cubit calls them at these points, in this order:
 *
 * - start: `refusal` for the item first (a refused item changes nothing); then, once the new
 *   background player is in the holder, `attach`; then the cubit follows the player, plays, and
 *   last sets `startSpeed`.
 * - play, next and previous: `restorePosition` first, then the command.
 * - the listener's speed: the player's speed first, then `speedChosen`.
 * - a playback error: `explainError` first, then the state shows what it answers.
 *
 * Position reports do not come here: what lives with the player (an episode's positions) follows
 * the background player itself, which hands it each report before any screen
 * (`BackgroundPlayer.positionReports`).
 */
export type PlaybackExtras = {
  /** Answers why `item` must not start, or undefined when it may. */
  refusal?(item: PlayerItem): Promise<Refusal | undefined>;
  /** A new background player was made for this screen: what lives with it is attached here. */
  attach?(player: BackgroundPlayer): void;
  /** The speed a new player plays at. */
  startSpeed?(): Promise<number>;
  /** Where playback must be before a play or a skip, when elsewhere than where it is. */
  restorePosition?(state: PlayerState): Promise<number | undefined>;
  /** The listener chose `speed`. */
  speedChosen?(speed: number): Promise<void>;
  /** The error to show for one the player reports while `item` plays. */
  explainError?(error: ErrorInfo, item: PlayerItem | undefined): Promise<ErrorInfo>;
};

/** Playback with nothing added: the radio. */
export const noExtras: PlaybackExtras = {};
