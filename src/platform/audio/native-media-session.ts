import { Platform } from 'react-native';
import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  type TrackMetadataBase,
  type UpdateOptions,
} from 'react-native-track-player';

import { debugPrint } from '@/core/log';

import { routeRemoteControls } from './playback-service';
import {
  type MediaControl,
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
  type NowPlaying,
  type SessionPlaybackState,
} from './types';

/** How often the player reports the position while playing; the engine ticks with it. */
export const progressIntervalMs = 200;

const capabilities = [
  Capability.SkipToPrevious,
  Capability.Play,
  Capability.Pause,
  Capability.Stop,
  Capability.SkipToNext,
  Capability.SeekTo,
];

// The notification swaps play and pause itself, so either control needs both.
const controlCapabilities: Record<MediaControl, readonly Capability[]> = {
  skipToPrevious: [Capability.SkipToPrevious],
  play: [Capability.Play, Capability.Pause],
  pause: [Capability.Play, Capability.Pause],
  stop: [Capability.Stop],
  skipToNext: [Capability.SkipToNext],
};

/** The Android notification's buttons for a published state, in the library's order. */
export function notificationCapabilities(state: SessionPlaybackState): Capability[] {
  const wanted = new Set(state.controls.flatMap((control) => controlCapabilities[control]));
  if (state.systemActions.includes('seek')) wanted.add(Capability.SeekTo);
  return capabilities.filter((capability) => wanted.has(capability));
}

export function playerOptions(
  config: MediaSessionConfig,
  notificationButtons: readonly Capability[],
): UpdateOptions {
  return {
    capabilities,
    notificationCapabilities: [...notificationButtons],
    forwardJumpInterval: config.fastForwardIntervalMs / 1000,
    backwardJumpInterval: config.rewindIntervalMs / 1000,
    progressUpdateEventInterval: progressIntervalMs / 1000,
    android: {
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
      alwaysPauseOnInterruption: true,
      // The library's setting for leaving the foreground once paused (MusicService.kt reads
      // it in updateOptions). The other session settings have no option in the library: see
      // CONTRIBUTING.md.
      ...(config.stopForegroundOnPause ? { stopForegroundGracePeriod: 0 } : {}),
    },
  };
}

function isAlreadySetUp(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'player_already_initialized';
}

let settingUp: Promise<void> | undefined;

/**
 * Sets the process-wide player up. A second call answers "already initialized", which is
 * success; calls while one is under way wait for it, because on Android a second setup before
 * the service is bound would leave the first one unanswered.
 */
function setUpPlayer(): Promise<void> {
  settingUp ??= TrackPlayer.setupPlayer({
    // Recitations and episodes are speech: other sounds pause them rather than duck them.
    androidAudioContentType: AndroidAudioContentType.Speech,
    // Android: ExoPlayer's own audio-focus handling (MusicService.kt handleAudioFocus), which
    // resumes only what it paused. iOS: TrackPlayer.swift would play at the end of every
    // interruption that allows it, even after the listener paused; the engine decides there.
    autoHandleInterruptions: Platform.OS !== 'ios',
  })
    .catch((error: unknown) => {
      if (!isAlreadySetUp(error)) throw error;
    })
    .finally(() => {
      settingUp = undefined;
    });
  return settingUp;
}

function trackMetadata(item: NowPlaying): TrackMetadataBase {
  return {
    title: item.title,
    ...(item.artist !== undefined ? { artist: item.artist } : {}),
    ...(item.album !== undefined ? { album: item.album } : {}),
    ...(item.artUri !== undefined ? { artwork: item.artUri } : {}),
    ...(item.durationMs !== undefined ? { duration: item.durationMs / 1000 } : {}),
  };
}

/**
 * The notification and lock screen of react-native-track-player. The library draws them from
 * its own player's state, so this session only configures the buttons, labels the playing
 * track and routes the buttons to the handler (through the playback service).
 */
class TrackPlayerMediaSession implements MediaSession {
  private config: MediaSessionConfig | undefined;
  private buttons: readonly Capability[] = capabilities;
  private labelled: string | undefined;

  async start(config: MediaSessionConfig, handler: MediaSessionHandler): Promise<void> {
    await setUpPlayer();
    await TrackPlayer.updateOptions(playerOptions(config, this.buttons));
    this.config = config;
    this.labelled = undefined;
    routeRemoteControls({
      handler,
      forwardJumpMs: config.fastForwardIntervalMs,
      backwardJumpMs: config.rewindIntervalMs,
    });
  }

  update(state: SessionPlaybackState, item: NowPlaying | undefined): void {
    if (!this.config) return;
    this.showButtons(this.config, notificationCapabilities(state));
    if (item && state.queueIndex !== undefined) this.label(state.queueIndex, item);
  }

  end(): void {
    this.config = undefined;
    routeRemoteControls(undefined);
  }

  // Options replace each other whole, and every call restarts the progress reports: only a
  // change of buttons is worth one.
  private showButtons(config: MediaSessionConfig, buttons: Capability[]): void {
    if (buttons.join() === this.buttons.join()) return;
    this.buttons = buttons;
    TrackPlayer.updateOptions(playerOptions(config, buttons)).catch((error: unknown) =>
      debugPrint(`Could not update the notification buttons: ${String(error)}`),
    );
  }

  // Labels the queue entry itself, so a label sent as the track changes lands on its track.
  private label(queueIndex: number, item: NowPlaying): void {
    const key = JSON.stringify([queueIndex, item]);
    if (key === this.labelled) return;
    this.labelled = key;
    TrackPlayer.updateMetadataForTrack(queueIndex, trackMetadata(item)).catch((error: unknown) =>
      debugPrint(`Could not label the playing track: ${String(error)}`),
    );
  }
}

export const trackPlayerMediaSession: MediaSession = new TrackPlayerMediaSession();
