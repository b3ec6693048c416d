import { type Track } from '@/definition/activities';

/** One entry of a player's track list or play queue; `id` is the playable URI and its identity. */
export type PlayerItem = {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds; unset until the player knows it. */
  readonly duration?: number;
  readonly artUri?: string;
  /**
   * What the item stands for when `id` cannot say it across two copies of a list (an episode's
   * guid: its file may be streamed in one copy and downloaded in the next).
   */
  readonly identity?: string;
  /** False for an entry without an address to play (a feed's episode without a usable enclosure). */
  readonly playable: boolean;
};

export type ErrorInfo = { readonly title: string; readonly message: string };

export const noError: ErrorInfo = { title: '', message: '' };

export const assetScheme = 'asset:///';

export class WrongAudioTypeError extends Error {
  constructor(sourceType: string) {
    super(`Wrong audio type: ${sourceType}`);
    this.name = 'FormatError';
    this.message = 'Wrong audio type';
  }
}

/** The definition's tracks as player items, in order; fails whole on an unknown source type. */
export function tracksToItems(tracks: readonly Track[]): PlayerItem[] {
  return tracks.map((track) => {
    const path = track.path.trim();
    let id: string;
    switch (track.sourceType) {
      case 'assets':
        id = `${assetScheme}${path}`;
        break;
      case 'network':
        id = path;
        break;
      default:
        throw new WrongAudioTypeError(String(track.sourceType));
    }
    return { id, title: track.tag.title, album: '', artist: track.tag.artist, playable: true };
  });
}
