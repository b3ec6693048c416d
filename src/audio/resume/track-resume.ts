import { distinctUntilChanged, map, type Subscription } from 'rxjs';

import { type Preferences } from '@/platform/storage/preferences';

import { type ActivePlayerCubit } from '../active-player-cubit';
import { type BackgroundPlayer } from '../background-player';
import { type PlayerItem } from '../player-item';
import { type LoopMode } from '../player-state';
import { speedChoices } from '../time-text';

import { movedSinceSaved, resumeKeys, storedSeconds, wholeSeconds } from './resume-records';

/** Where an audio player activity was left: the track, how far in, at what speed and repeat. */
export type ResumePoint = {
  readonly index: number;
  readonly track: PlayerItem;
  readonly positionMs: number;
  readonly speed: number;
  readonly loopMode: Extract<LoopMode, 'off' | 'one'>;
};

const speeds = new Set(speedChoices.map(([, value]) => value));

/**
 * The resume point stored for `activityId`, or undefined. Each stored value is checked: a track
 * no longer in the list means no point at all; a position, speed or repeat mode of the wrong
 * type or out of range reads as never stored (start, 1.0x, repeat off).
 */
export function readResumePoint(
  preferences: Preferences,
  activityId: string,
  tracks: readonly PlayerItem[],
): ResumePoint | undefined {
  const keys = resumeKeys(activityId);
  const id = preferences.getString(keys.track);
  if (id === undefined) return undefined;
  const index = tracks.findIndex((track) => track.id === id);
  const track = tracks[index];
  if (!track) return undefined;
  const speed = preferences.getNumber(keys.speed);
  return {
    index,
    track,
    positionMs: (storedSeconds(preferences, keys.position, 'track') ?? 0) * 1000,
    speed: speed !== undefined && speeds.has(speed) ? speed : 1,
    loopMode: preferences.getString(keys.repeat) === 'one' ? 'one' : 'off',
  };
}

/**
 * Writes an audio player activity's resume point while its background player plays, screen or
 * no screen: the track when it changes, the position after more than 4 seconds of movement and
 * whenever playback pauses, the speed and the repeat mode when they change. Nothing is written
 * once another activity or the notification's stop has taken the player over.
 */
export class TrackResumeWriter {
  private lastSavedSeconds = 0;
  private latestMs = 0;
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly activityId: string,
    private readonly preferences: Promise<Preferences>,
    private readonly activePlayer: ActivePlayerCubit,
    player: BackgroundPlayer,
  ) {
    const keys = resumeKeys(activityId);
    const playback = player.playbackState;
    this.subscriptions = [
      player.currentItem
        .pipe(
          map((item) => item?.id),
          distinctUntilChanged(),
        )
        .subscribe((id) => {
          if (id === undefined || !this.owns()) return;
          this.latestMs = 0;
          this.write(keys.track, id);
          this.savePosition(0);
        }),
      player.position.subscribe((ms) => {
        this.latestMs = ms;
        if (movedSinceSaved(this.lastSavedSeconds, ms)) this.savePosition(ms);
      }),
      playback
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (!playing) this.savePosition(this.latestMs);
        }),
      playback
        .pipe(
          map((state) => state.speed),
          distinctUntilChanged(),
        )
        .subscribe((speed) => this.write(keys.speed, speed)),
      playback
        .pipe(
          map((state) => (state.repeatMode === 'one' ? 'one' : 'off')),
          distinctUntilChanged(),
        )
        .subscribe((repeat) => this.write(keys.repeat, repeat)),
    ];
  }

  stop(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private owns(): boolean {
    return this.activePlayer.state === this.activityId;
  }

  private savePosition(ms: number): void {
    if (!this.owns()) return;
    this.lastSavedSeconds = wholeSeconds(ms);
    this.write(resumeKeys(this.activityId).position, this.lastSavedSeconds);
  }

  private write(key: string, value: string | number): void {
    if (!this.owns()) return;
    void this.preferences.then((prefs) => prefs.set(key, value)).catch(() => undefined);
  }
}

/** "1:05" under an hour, "1:02:03" from an hour on. */
export function resumeTimeText(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}
