import { distinctUntilChanged, filter, type Subscription } from 'rxjs';

import { debugPrint } from '@/core/log';
import { readTagBytes } from '@/platform/id3/tag-bytes';

import { type AudioServices, defaultArtworkAsset } from './audio-services';
import { type BackgroundPlayer } from './background-player';
import { assetScheme, type PlayerItem } from './player-item';
import { type PlayerState } from './player-state';
import { settleFor } from './settle';

export const artworkDebounceMs = 1000;

/** Names a temporary file after a title without letting the title pick the folder. */
function safeFileName(name: string): string {
  return name.replace(/[/\\:\0]/g, '_');
}

type ArtworkReport = Pick<PlayerState, 'imageStatus' | 'imageBytes'>;

/**
 * The picture of the playing track, for the player screen and the media notification. It keeps
 * following the player after the screen has gone, so the notification's picture stays current.
 */
export class ArtworkPipeline {
  private following: Subscription | undefined;
  private generation = 0;

  constructor(
    private readonly services: AudioServices,
    private readonly report: (changes: Partial<ArtworkReport>) => void,
  ) {}

  /**
   * Follows `player` from now on: the default picture at once, then (when `followsTracks`) each
   * track's own once the track has settled.
   */
  restart(player: BackgroundPlayer, followsTracks: boolean): void {
    this.following?.unsubscribe();
    void this.sendDefaultArtwork(player);
    if (!followsTracks) return;
    this.following = player.currentItem
      .pipe(
        filter((item): item is PlayerItem => item !== undefined),
        distinctUntilChanged((a, b) => a.id === b.id),
        // Counted on the player's reports too: the notification's picture changes screen off.
        settleFor(artworkDebounceMs, player.position),
      )
      .subscribe((item) => void this.loadArtwork(player, item));
  }

  private async sendDefaultArtwork(player: BackgroundPlayer): Promise<void> {
    try {
      const bytes = await this.services.assets.readBytes(defaultArtworkAsset);
      const path = await this.services.temporaryFiles.write('music.png', bytes);
      await player.customAction({ name: 'loadBackgroundImage', path });
    } catch (error) {
      debugPrint(`Default artwork: ${String(error)}`);
    }
  }

  /** The track's embedded picture for the screen and the notification; the newest item wins. */
  private async loadArtwork(player: BackgroundPlayer, item: PlayerItem): Promise<void> {
    const generation = (this.generation += 1);
    const current = () => generation === this.generation;
    if (/^https?:\/\//.test(item.id)) {
      this.report({ imageStatus: 'imageError' });
      return;
    }
    await this.sendDefaultArtwork(player);
    this.report({ imageStatus: 'imageLoading' });
    let picture: Uint8Array | undefined;
    try {
      // Only the tag at the start of the file is read: recitations run to 100 MB.
      const path = item.id.replace(assetScheme, '');
      const { assets } = this.services;
      const tag = await readTagBytes((offset, length) => assets.readRange(path, offset, length));
      picture = tag && (await this.services.pictures.attachedPicture(tag));
    } catch {
      picture = undefined;
    }
    if (!current()) return;
    if (!picture) {
      this.report({ imageStatus: 'imageError' });
      return;
    }
    try {
      const path = await this.services.temporaryFiles.write(
        `image${safeFileName(item.title)}.jpg`,
        picture,
      );
      if (current()) await player.customAction({ name: 'loadBackgroundImage', path });
    } catch (error) {
      debugPrint(`Artwork: ${String(error)}`);
    }
    if (current()) this.report({ imageStatus: 'imageChanged', imageBytes: picture });
  }
}
