import { type EmitterSubscription } from 'react-native';
import TrackPlayer, {
  Event,
  type RemoteJumpBackwardEvent,
  type RemoteJumpForwardEvent,
  type RemoteSeekEvent,
} from 'react-native-track-player';

import { debugPrint } from '@/core/log';

import { type MediaSessionHandler } from './types';

/** Where the notification's buttons go: the session's handler, and its jump lengths. */
export type RemoteRoute = {
  readonly handler: MediaSessionHandler;
  readonly forwardJumpMs: number;
  readonly backwardJumpMs: number;
};

/**
 * The one piece of module state the remote controls need. The track player delivers button
 * presses to its playback service, which index.ts registers before the app mounts and which
 * Android may run headless, outside any screen; the handler only exists once a player starts
 * its media session, later and elsewhere. This module is the only place both can reach, so the
 * session publishes its route here and the service reads it on every press.
 */
const router: { route: RemoteRoute | undefined; listening: EmitterSubscription[] } = {
  route: undefined,
  listening: [],
};

/** Sends the remote controls to `route`, or nowhere. */
export function routeRemoteControls(route: RemoteRoute | undefined): void {
  router.route = route;
}

type RemoteAction = (route: RemoteRoute) => Promise<void>;

function dispatch(action: RemoteAction): void {
  const route = router.route;
  if (!route) return;
  action(route).catch((error: unknown) => debugPrint(`Remote control failed: ${String(error)}`));
}

/** Android's headset key toggles; the player knows whether it means to play. */
const togglePlay: RemoteAction = async ({ handler }) =>
  (await TrackPlayer.getPlayWhenReady()) ? handler.pause() : handler.play();

/** Moves by `seconds` from where the player is now, kept within the item. */
async function jump({ handler }: RemoteRoute, seconds: number): Promise<void> {
  const { position, duration } = await TrackPlayer.getProgress();
  const end = duration > 0 ? duration : Number.POSITIVE_INFINITY;
  const target = Math.min(Math.max(position + seconds, 0), end);
  await handler.seek(Math.round(target * 1000));
}

// Android's media keys send the jumps without a payload; the session's lengths apply then.
const jumpForward = (event: RemoteJumpForwardEvent | undefined) =>
  dispatch((route) => jump(route, event?.interval ?? route.forwardJumpMs / 1000));

const jumpBackward = (event: RemoteJumpBackwardEvent | undefined) =>
  dispatch((route) => jump(route, -(event?.interval ?? route.backwardJumpMs / 1000)));

function listen(): EmitterSubscription[] {
  return [
    TrackPlayer.addEventListener(Event.RemotePlay, () => dispatch(({ handler }) => handler.play())),
    TrackPlayer.addEventListener(Event.RemotePause, () =>
      dispatch(({ handler }) => handler.pause()),
    ),
    TrackPlayer.addEventListener(Event.RemotePlayPause, () => dispatch(togglePlay)),
    TrackPlayer.addEventListener(Event.RemoteStop, () => dispatch(({ handler }) => handler.stop())),
    TrackPlayer.addEventListener(Event.RemoteNext, () =>
      dispatch(({ handler }) => handler.skipToNext()),
    ),
    TrackPlayer.addEventListener(Event.RemotePrevious, () =>
      dispatch(({ handler }) => handler.skipToPrevious()),
    ),
    TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }: RemoteSeekEvent) =>
      dispatch(({ handler }) => handler.seek(Math.round(position * 1000))),
    ),
    TrackPlayer.addEventListener(Event.RemoteJumpForward, jumpForward),
    TrackPlayer.addEventListener(Event.RemoteJumpBackward, jumpBackward),
  ];
}

/**
 * The track player's playback service. Android starts it again with its media service, so
 * it drops the listeners of an earlier run: one press must reach the handler once.
 */
export async function playbackService(): Promise<void> {
  for (const subscription of router.listening) subscription.remove();
  router.listening = listen();
}

/** Hands the playback service to the track player; call once, before the app mounts. */
export function registerPlaybackService(): void {
  TrackPlayer.registerPlaybackService(() => playbackService);
}
