import { type Track } from '@/app/definition/activities';
import { type Podcast } from '@/activities/podcast/feed/podcast';
import { isWebAddress } from '@/core/web-address';
import { type FileCache } from '@/platform/file-cache/types';

/** One entry of a player's track list or play queue; `id` is the playable URI and its identity. */
export type PlayerItem = {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds; unset until the player knows it. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: true;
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

/** A podcast's episodes as player items: cached enclosures play from the local copy. */
export async function episodesToItems(podcast: Podcast, cache: FileCache): Promise<PlayerItem[]> {
  return Promise.all(
    podcast.episodes.map(async (episode) => {
      const enclosure = episode.enclosure.url;
      if (enclosure === null)
        throw new Error(`The episode "${episode.title}" has no enclosure URL`);
      // An empty or non-web address would leave the engine opening nothing for ever.
      if (!isWebAddress(enclosure))
        throw new Error(`The episode "${episode.title}" has no web address: ${enclosure}`);
      const cached = await cache.getFileFromCache(enclosure);
      const art = episode.iTunesImageUrl ?? podcast.podcastCoverUrl ?? undefined;
      return {
        id: cached?.localUri ?? enclosure,
        title: episode.title,
        album: podcast.author ?? undefined,
        artist: podcast.author ?? undefined,
        ...(art ? { artUri: art } : {}),
        playable: true as const,
      };
    }),
  );
}
