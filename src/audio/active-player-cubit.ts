import { Cubit } from '@/core/cubit';

/** The media notification's stop writes this; the next route change clears it. */
export const stoppedOwner = 'stopped';

/**
 * Which activity owns the background player: its route id, "stopped" after a stop from the
 * notification, or empty.
 */
export class ActivePlayerCubit extends Cubit<string> {
  constructor() {
    super('');
  }

  set(owner: string): void {
    this.emit(owner);
  }

  routeChanged(): void {
    if (this.state === stoppedOwner) this.emit('');
  }
}
