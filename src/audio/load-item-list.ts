import { type ErrorInfo, type PlayerItem } from './player-item';
import { type PlayerState } from './player-state';

/** What a player says of its list: what an item is called, and the errors it shows. */
export type ItemListTexts = {
  /** One item in the fault of an index past the list: "track", "episode". */
  readonly noun: string;
  readonly empty: ErrorInfo;
  /** What the screen shows when making the list failed. */
  readonly failure: (error: unknown) => ErrorInfo;
};

/**
 * Makes a player's list and selects the item at `index`, publishing each step through `update`:
 * "tracksLoading", then "tracksLoaded", "tracksEmpty" or "tracksError".
 */
export async function loadItemList(
  update: (changes: Partial<PlayerState>) => void,
  items: () => readonly PlayerItem[] | Promise<readonly PlayerItem[]>,
  index: number,
  texts: ItemListTexts,
): Promise<void> {
  update({ tracksStatus: 'tracksLoading' });
  try {
    const made = items();
    // A list made at once is published in the same turn, as a caller that does not wait sees it.
    const tracks = made instanceof Promise ? await made : made;
    if (tracks.length === 0) {
      update({ tracksStatus: 'tracksEmpty', error: texts.empty });
      return;
    }
    const selectedTrack = tracks[index];
    if (!selectedTrack)
      throw new RangeError(`No ${texts.noun} ${index} in a list of ${tracks.length}`);
    update({ tracksStatus: 'tracksLoaded', tracks, selectedTrack });
  } catch (error) {
    update({ tracksStatus: 'tracksError', error: texts.failure(error) });
  }
}
