import { type BackgroundPlayer } from './background-player';

/** The app-wide slot of the one live background player. */
export class BackgroundPlayerHolder {
  private current: BackgroundPlayer | undefined;

  get player(): BackgroundPlayer | undefined {
    return this.current;
  }

  /** Puts a new player in the slot, stopping the one that was there. */
  async put(player: BackgroundPlayer): Promise<void> {
    const previous = this.current;
    this.current = player;
    if (previous && previous !== player) await previous.stop();
  }

  clear(): void {
    this.current = undefined;
  }
}
