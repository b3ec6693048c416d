import { deepEqual } from 'fast-equals';

import { type ActivePlayerCubit } from '@/audio/active-player-cubit';
import {
  type BackgroundPlayer,
  type PlayerFollower,
  type PositionVerdict,
} from '@/audio/background-player';
import { type PlayerItem } from '@/audio/player-item';
import {
  finishedKey,
  lengthKey,
  moveEarlierEpisodeRecords,
  movedSinceSaved,
  positionKey,
  storedSeconds,
  wholeSeconds,
} from '@/audio/resume/resume-records';
import { type Preferences } from '@/platform/storage/preferences';

/** Whole seconds + 60 × whole minutes + 3600 × whole hours, each counted over the whole time. */
function endMeasure(ms: number): number {
  return Math.trunc(ms / 1000) + 60 * Math.trunc(ms / 60_000) + 3600 * Math.trunc(ms / 3_600_000);
}

export type PlaybackView = {
  readonly item: PlayerItem | undefined;
  readonly index: number;
  /** Undefined while the player does not know the episode's length. */
  readonly durationMs: number | undefined;
  readonly playing: boolean;
  readonly processingState: string;
  readonly isActive: boolean;
};

export type Memory = { readonly lastSavedPosition: number; readonly lastPositionKey: string };

export type PositionStep = {
  readonly memory: Memory;
  /** A record to write: its key and the seconds. */
  readonly write?: { readonly key: string; readonly seconds: number };
  /** False when the update marked the episode as heard to its end and goes no further. */
  readonly handOn: boolean;
};

/**
 * One position update of a podcast episode: saved after more than 4 seconds of movement while it
 * plays, and reset to 0 once it has been heard to its end.
 */
export function positionStep(
  activityId: string,
  positionMs: number,
  view: PlaybackView,
  memory: Memory,
): PositionStep {
  const { item, index, durationMs, playing, processingState, isActive } = view;
  if (!item?.title) return { memory, handOn: true };
  const keyText = `${activityId}${item.title}${index}`;
  const p = wholeSeconds(positionMs);
  const moved = movedSinceSaved(wholeSeconds(memory.lastSavedPosition), positionMs);
  // Nothing is near or at the end of an episode whose length is not known.
  const known = durationMs !== undefined && durationMs > 0;
  const nearEnd = known && wholeSeconds(durationMs) - p < 11;
  const sameEpisode =
    keyText === memory.lastPositionKey && playing && processingState === 'ready' && p > 5;
  const atEnd = known && endMeasure(positionMs) >= endMeasure(durationMs) - 1;
  const key = positionKey(activityId, item.title, index);
  if (isActive && sameEpisode && nearEnd && atEnd) {
    return {
      memory: { ...memory, lastSavedPosition: 0 },
      write: { key, seconds: 0 },
      handOn: false,
    };
  }
  const save = isActive && moved && sameEpisode && !nearEnd;
  return {
    memory: {
      lastSavedPosition: save ? positionMs : memory.lastSavedPosition,
      lastPositionKey: keyText,
    },
    ...(save ? { write: { key, seconds: p } } : {}),
    handOn: true,
  };
}

/**
 * Keeps the positions of a podcast's episodes while its background player plays, whether or not
 * the podcast's screens are open: it lives with the player, not with a screen. The player hands
 * it every position report before the screens see it (`positionReported`), so the screens never
 * see the report at which an episode was heard to its end and reset.
 */
export class EpisodePositions implements PlayerFollower {
  private memory: Memory = { lastSavedPosition: 0, lastPositionKey: '' };

  constructor(
    private readonly activityId: string,
    private readonly preferences: Promise<Preferences>,
    private readonly activePlayer: ActivePlayerCubit,
    private readonly player: BackgroundPlayer,
  ) {}

  reset(): void {
    this.memory = { lastSavedPosition: 0, lastPositionKey: '' };
  }

  /** It holds no subscription: the player calls it. */
  stop(): void {
    this.reset();
  }

  positionReported(positionMs: number): PositionVerdict {
    const item = this.player.currentItem.getValue();
    const queue = this.player.queue.getValue();
    const state = this.player.playbackState.getValue();
    const durationMs = this.player.durationNow;
    const step = positionStep(
      this.activityId,
      positionMs,
      {
        item,
        index: item ? queue.findIndex((entry) => deepEqual(entry, item)) : -1,
        durationMs,
        playing: state.playing,
        processingState: state.processingState,
        isActive: this.activePlayer.state === this.activityId,
      },
      this.memory,
    );
    this.memory = step.memory;
    if (step.write) {
      const { key, seconds } = step.write;
      const length = wholeSeconds(durationMs ?? 0);
      const heardToEnd = !step.handOn;
      void this.preferences
        .then(async (prefs) => {
          await prefs.set(key, seconds);
          if (length > 0) await prefs.set(lengthKey(key), length);
          if (heardToEnd) await prefs.set(finishedKey(key), true);
        })
        .catch(() => undefined);
    }
    return step.handOn ? 'handOn' : 'keep';
  }
}

/** The saved seconds of an episode; 0 when it was never saved or what is stored is not one. */
export async function savedSeconds(
  preferences: Promise<Preferences>,
  activityId: string,
  title: string,
  index: number,
): Promise<number> {
  const prefs = await preferences;
  moveEarlierEpisodeRecords(prefs, activityId, title, index);
  return storedSeconds(prefs, positionKey(activityId, title, index), 'episode') ?? 0;
}

const isPositions = (follower: PlayerFollower): follower is EpisodePositions =>
  follower instanceof EpisodePositions;

/** The player's positions keeper: the one it follows, else a new one that it then follows. */
export function attachPositions(
  player: BackgroundPlayer,
  create: () => EpisodePositions,
): EpisodePositions {
  return player.followerOf(isPositions) ?? player.follow(create());
}

export function positionsOf(player: BackgroundPlayer | undefined): EpisodePositions | undefined {
  return player?.followerOf(isPositions);
}
