import {
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
  type NowPlaying,
  type SessionPlaybackState,
} from './types';

/** The notification as a test sees it: what it shows, and its buttons to press. */
export class FakeMediaSession implements MediaSession {
  config: MediaSessionConfig | undefined;
  handler: MediaSessionHandler | undefined;
  state: SessionPlaybackState | undefined;
  item: NowPlaying | undefined;
  /** Set to make the next `start` fail, as a platform without a media service does. */
  failNextStart = false;
  starts = 0;

  async start(config: MediaSessionConfig, handler: MediaSessionHandler) {
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new Error('the media service is not available');
    }
    this.starts += 1;
    this.config = config;
    this.handler = handler;
  }

  update(state: SessionPlaybackState, item: NowPlaying | undefined) {
    this.state = state;
    this.item = item;
  }

  end() {
    this.handler = undefined;
  }

  /** Presses a notification button. */
  press(button: keyof MediaSessionHandler, positionMs = 0): Promise<void> {
    if (!this.handler) throw new Error('no handler: the session was not started');
    return button === 'seek' ? this.handler.seek(positionMs) : this.handler[button]();
  }
}
