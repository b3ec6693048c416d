import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { type BackgroundPlayer } from './background-player';
import { NotificationTexts } from './notification-texts';

/** Something that follows the player in the slot for as long as it is there. */
export type PlayerWatcher = (player: BackgroundPlayer) => Subscription | undefined;

/** The app-wide slot of the one live background player. */
export class BackgroundPlayerHolder {
  private readonly slot = new BehaviorSubject<BackgroundPlayer | undefined>(undefined);
  private watching: Subscription | undefined;
  /** The language the players' notification lines are in. */
  readonly notificationTexts = new NotificationTexts();

  constructor(private readonly watch?: PlayerWatcher) {}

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
    if (previous !== player) {
      this.watching?.unsubscribe();
      this.watching = this.watch?.(player);
    }
    this.slot.next(player);
    if (previous && previous !== player) await previous.stop();
  }

  clear(): void {
    this.watching?.unsubscribe();
    this.watching = undefined;
    if (this.player !== undefined) this.slot.next(undefined);
  }
}
