import { debugPrint } from '@/core/log';

import {
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
  type NowPlaying,
  type SessionPlaybackState,
} from './types';

const allActions: readonly MediaSessionAction[] = [
  'previoustrack',
  'play',
  'pause',
  'stop',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

/** Actions offered only while the player shows the matching control. */
const controlledActions = [
  ['previoustrack', 'skipToPrevious'],
  ['nexttrack', 'skipToNext'],
] as const;

type Session = {
  readonly config: MediaSessionConfig;
  readonly handler: MediaSessionHandler;
  state: SessionPlaybackState | undefined;
  /** When `state` arrived, to tell how far playback has moved since. */
  stateAt: number;
  shownItem: NowPlaying | undefined;
};

type BrowserSession = Navigator['mediaSession'];

let session: Session | undefined;

function browserSession(): BrowserSession | undefined {
  // Typed as always there, but missing in older browsers and outside secure contexts.
  return typeof navigator === 'undefined' ? undefined : (navigator.mediaSession ?? undefined);
}

/** Browsers throw for actions they do not know (older Safari has no "stop" or "seekto"). */
function setAction(action: MediaSessionAction, run: MediaSessionActionHandler | null): void {
  try {
    browserSession()?.setActionHandler(action, run);
  } catch {
    // Not offered by this browser.
  }
}

function call(name: string, action: () => Promise<void>): void {
  action().catch((error: unknown) => debugPrint(`Media session ${name}: ${String(error)}`));
}

/** Where playback is now: states come on changes, not while the position moves on. */
function currentPositionMs(current: Session): number {
  const { state } = current;
  if (!state) return 0;
  const elapsed = state.playing ? (Date.now() - current.stateAt) * state.speed : 0;
  return state.positionMs + elapsed;
}

function seekBy(current: Session, offsetMs: number): void {
  const end = current.shownItem?.durationMs ?? Number.POSITIVE_INFINITY;
  const target = Math.min(end, Math.max(0, currentPositionMs(current) + offsetMs));
  call('seek', () => current.handler.seek(target));
}

function actionHandlers(current: Session): [MediaSessionAction, MediaSessionActionHandler][] {
  const { handler, config } = current;
  const offsetMs = (details: MediaSessionActionDetails, fallbackMs: number) =>
    details.seekOffset ? details.seekOffset * 1000 : fallbackMs;
  return [
    ['previoustrack', () => call('previous', () => handler.skipToPrevious())],
    ['play', () => call('play', () => handler.play())],
    ['pause', () => call('pause', () => handler.pause())],
    ['stop', () => call('stop', () => handler.stop())],
    ['nexttrack', () => call('next', () => handler.skipToNext())],
    [
      'seekto',
      ({ seekTime }) => {
        if (typeof seekTime === 'number') call('seek', () => handler.seek(seekTime * 1000));
      },
    ],
    ['seekbackward', (details) => seekBy(current, -offsetMs(details, config.rewindIntervalMs))],
    ['seekforward', (details) => seekBy(current, offsetMs(details, config.fastForwardIntervalMs))],
  ];
}

function sameItem(a: NowPlaying | undefined, b: NowPlaying | undefined): boolean {
  return (
    a?.id === b?.id &&
    a?.title === b?.title &&
    a?.artist === b?.artist &&
    a?.album === b?.album &&
    a?.artUri === b?.artUri
  );
}

function metadataOf(item: NowPlaying | undefined): MediaMetadata | null {
  if (!item || typeof MediaMetadata === 'undefined') return null;
  return new MediaMetadata({
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [{ src: item.artUri }] : [],
  });
}

function playbackStateOf(state: SessionPlaybackState): MediaSessionPlaybackState {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}

/** Rejected values (a position past the end, a zero rate) throw; the bar then shows nothing. */
function showPosition(
  target: BrowserSession,
  state: SessionPlaybackState,
  item: NowPlaying | undefined,
): void {
  const durationMs = item?.durationMs;
  try {
    if (durationMs === undefined || state.positionMs > durationMs) target.setPositionState();
    else
      target.setPositionState({
        duration: durationMs / 1000,
        position: state.positionMs / 1000,
        playbackRate: state.speed,
      });
  } catch {
    // Left without a position bar.
  }
}

/** Previous and next follow the controls the player shows; the rest stay as installed. */
function offerControls(current: Session, state: SessionPlaybackState): void {
  const handlers = new Map(actionHandlers(current));
  for (const [action, control] of controlledActions)
    setAction(action, state.controls.includes(control) ? (handlers.get(action) ?? null) : null);
}

/** The browser's media session: the lock screen, the system media controls and media keys. */
export const webMediaSession: MediaSession = {
  async start(config, handler) {
    if (!browserSession()) return;
    session = { config, handler, state: undefined, stateAt: 0, shownItem: undefined };
    for (const [action, run] of actionHandlers(session)) setAction(action, run);
  },

  update(state, item) {
    const target = browserSession();
    if (!target || !session) return;
    const previous = session.state;
    session.state = state;
    session.stateAt = Date.now();
    // A new MediaMetadata makes the browser fetch the artwork again: only for a new item.
    if (!sameItem(session.shownItem, item) || target.metadata === null) {
      target.metadata = metadataOf(item);
      session.shownItem = item;
    }
    target.playbackState = playbackStateOf(state);
    showPosition(target, state, item);
    if (previous?.controls.join() !== state.controls.join()) offerControls(session, state);
  },

  end() {
    const target = browserSession();
    session = undefined;
    if (!target) return;
    for (const action of allActions) setAction(action, null);
    target.metadata = null;
    target.playbackState = 'none';
    try {
      target.setPositionState();
    } catch {
      // Nothing was shown.
    }
  },
};
