import { BehaviorSubject, type Observable } from 'rxjs';

import { type BackgroundPlayer } from './background-player';

/** The app-wide slot of the one live background player. */
export class BackgroundPlayerHolder {
  private readonly slot = new BehaviorSubject<BackgroundPlayer | undefined>(undefined);

  get player(): BackgroundPlayer | undefined {
    return this.slot.getValue();
  }

  /** The player in the slot, now and after each change. */
  get players(): Observable<BackgroundPlayer | undefined> {
    return this.slot;
  }

  /** Puts a new player in the slot, stopping the one that was there. */
  async put(player: BackgroundPlayer): Promise<void> {
    const previous = this.player;
    this.slot.next(player);
    if (previous && previous !== player) await previous.stop();
  }

  clear(): void {
    if (this.player !== undefined) this.slot.next(undefined);
  }
}
