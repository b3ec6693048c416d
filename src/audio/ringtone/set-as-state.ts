import { type Subscription } from 'rxjs';

import { Cubit } from '@/core/cubit';

import { type PlayerCubit } from '../player-cubit';
import { type RingtoneKind, type SetAsOutcome } from './set-as-sound';

/** A "Set as..." choice as the menu shows it. */
export type SetAsChoice = {
  readonly kind: RingtoneKind;
  readonly label: string;
  readonly icon: number;
};

export type SetAsUi = {
  readonly menu: readonly SetAsChoice[] | undefined;
  readonly shown: Exclude<SetAsOutcome, { kind: 'nothing' }> | undefined;
  /** Counts the messages, so the same text twice still shows a second time. */
  readonly shownCount: number;
};

/** What the app-bar action and the snack bar share for one player screen. */
export class SetAsUiCubit extends Cubit<SetAsUi> {
  /** The screen's latest way to run a choice; the hook keeps it current. */
  private runner: (kind: RingtoneKind) => void = () => undefined;

  constructor() {
    super({ menu: undefined, shown: undefined, shownCount: 0 });
  }

  /** What a chosen kind runs; the screen sets it once its ports and preferences are known. */
  runWith(runner: (kind: RingtoneKind) => void): void {
    this.runner = runner;
  }

  run(kind: RingtoneKind): void {
    this.runner(kind);
  }

  openMenu(choices: readonly SetAsChoice[]) {
    this.emit({ ...this.state, menu: choices });
  }

  closeMenu() {
    this.emit({ ...this.state, menu: undefined });
  }

  show(outcome: SetAsOutcome) {
    if (outcome.kind === 'nothing') return;
    this.emit({ ...this.state, shown: outcome, shownCount: this.state.shownCount + 1 });
  }

  dismiss() {
    this.emit({ ...this.state, shown: undefined });
  }
}

/**
 * The "Set as..." state of each player: the app-bar action and the snack bar are apart on the
 * screen and share it. One lives as long as its player: it is closed and forgotten when the
 * player closes, and all of them when the playback service closes.
 */
export class SetAsStates {
  private readonly byPlayer = new Map<PlayerCubit, Held>();
  /** What a closed player gets: the same closed state each time, so a render reads one value. */
  private readonly spent = closedUi();
  private closed = false;

  /** The player's state, made the first time it is asked for. */
  of(player: PlayerCubit): SetAsUiCubit {
    const known = this.byPlayer.get(player);
    if (known) return known.ui;
    if (this.closed || player.isClosed) return this.spent;
    const ui = new SetAsUiCubit();
    const closing = player.stream.subscribe({ complete: () => this.forget(player) });
    this.byPlayer.set(player, { ui, closing });
    return ui;
  }

  close(): void {
    this.closed = true;
    for (const player of [...this.byPlayer.keys()]) this.forget(player);
  }

  private forget(player: PlayerCubit): void {
    const held = this.byPlayer.get(player);
    if (!held) return;
    this.byPlayer.delete(player);
    held.closing.unsubscribe();
    held.ui.close();
  }
}

type Held = { readonly ui: SetAsUiCubit; readonly closing: Subscription };

function closedUi(): SetAsUiCubit {
  const ui = new SetAsUiCubit();
  ui.close();
  return ui;
}
