import { type RatePromptConfig } from '@/definition/settings-records';
import { Cubit } from '@/core/cubit';
import { type DevicePlatform } from '@/platform/device/types';
import { type Preferences } from '@/platform/storage/preferences';
import { type StoreReview } from '@/platform/store-review/types';

import { type RatePromptCheck } from '../../shell/rate-prompt';

export const rateKeys = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
} as const;

export const dayMs = 24 * 60 * 60 * 1000;

// With a minimum of 0 the launch count never holds the prompt back, and a postponement
// takes nothing off it; the count is still kept so that a later minimum has a history.
const minimumLaunches = 0;
const reminderLaunches = 0;

/** What decides whether the prompt may open, as persisted under `rateKeys`. */
export type RateConditions = {
  /** Milliseconds since the epoch before which the prompt stays closed. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
};

export type RateDialogState = { readonly open: boolean; readonly message: string };

function readConditions(preferences: Preferences, now: number, minDays: number): RateConditions {
  return {
    minimumDate: preferences.getNumber(rateKeys.minimumDate) ?? now + minDays * dayMs,
    launches: preferences.getNumber(rateKeys.launches, { min: 0, integer: true }) ?? 0,
    doNotOpenAgain: preferences.getBool(rateKeys.doNotOpenAgain) ?? false,
  };
}

/** Every change writes all three, so the stored state is never half of one change. */
async function writeConditions(
  preferences: Preferences,
  conditions: RateConditions,
): Promise<void> {
  await Promise.all([
    preferences.set(rateKeys.minimumDate, conditions.minimumDate),
    preferences.set(rateKeys.launches, conditions.launches),
    preferences.set(rateKeys.doNotOpenAgain, conditions.doNotOpenAgain),
  ]);
}

function conditionsMet(conditions: RateConditions, now: number): boolean {
  return (
    now >= conditions.minimumDate &&
    conditions.launches >= minimumLaunches &&
    !conditions.doNotOpenAgain
  );
}

function postponed(conditions: RateConditions, now: number, remindDays: number): RateConditions {
  return {
    ...conditions,
    minimumDate: now + remindDays * dayMs,
    launches: conditions.launches - reminderLaunches,
  };
}

/** The app has no identifier in Apple's store; elsewhere the store page is the Play Store's. */
function storeIdFor(platform: DevicePlatform, config: RatePromptConfig): string {
  return platform === 'ios' ? '' : config.packageId;
}

class RateDialogCubit extends Cubit<RateDialogState> {
  show(message: string): void {
    this.emit({ open: true, message });
  }

  hide(): void {
    this.emit({ ...this.state, open: false });
  }
}

type Ready = { readonly preferences: Preferences; conditions: RateConditions };

/**
 * Asks the user to rate the app once it has been installed for a while. Screens call `check`
 * after every frame; the answer given in the dialog decides whether it ever comes back.
 */
export class RatePromptService implements RatePromptCheck {
  private config: RatePromptConfig | undefined;
  private ready: Ready | undefined;
  private initialisation: Promise<void> = Promise.resolve();
  /** True while the review sheet is being asked for, so checks meanwhile do not ask again. */
  private requestingSheet = false;
  private readonly dialogCubit = new RateDialogCubit({ open: false, message: '' });

  constructor(
    private readonly preferences: Promise<Preferences>,
    private readonly platform: DevicePlatform,
    private readonly storeReview: StoreReview,
    private readonly openStorePage: (packageId: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The dialog a host component renders. */
  get dialog(): Cubit<RateDialogState> {
    return this.dialogCubit;
  }

  /** Starts reading the stored state and returns at once; checks do nothing until it is read. */
  setUp(config: RatePromptConfig): void {
    if (this.config) return; // the configuration is made once, at the first insertion of the root
    this.config = config;
    if (!config.enabled) return;
    this.initialisation = this.initialise(config);
  }

  /** Settles when `setUp`'s reading has finished (at once when the prompt is off). */
  whenReady(): Promise<void> {
    return this.initialisation;
  }

  check(): void {
    const config = this.config;
    const ready = this.ready;
    if (!config?.enabled || !ready || this.promptShowing()) return;
    if (!conditionsMet(ready.conditions, this.now())) return;
    this.showPrompt(config.message);
  }

  /** "RATE": never again, then the store page. */
  rate(): void {
    const config = this.config;
    if (!config || !this.answer((c) => ({ ...c, doNotOpenAgain: true }))) return;
    this.openStorePage(storeIdFor(this.platform, config));
  }

  /** "MAYBE LATER", and closing the dialog without an answer. */
  later(): void {
    const config = this.config;
    if (!config) return;
    this.answer((c) => postponed(c, this.now(), config.remindDays));
  }

  /** "NO THANKS": never again. */
  noThanks(): void {
    this.answer((c) => ({ ...c, doNotOpenAgain: true }));
  }

  /** A store that fails leaves the prompt off for this run; the rejection reaches the crash reporter. */
  private async initialise(config: RatePromptConfig): Promise<void> {
    const preferences = await this.preferences;
    const stored = readConditions(preferences, this.now(), config.minDays);
    const conditions = { ...stored, launches: stored.launches + 1 };
    await writeConditions(preferences, conditions);
    this.ready = { preferences, conditions };
  }

  private promptShowing(): boolean {
    return this.requestingSheet || this.dialogCubit.state.open;
  }

  private showPrompt(message: string): void {
    if (this.platform === 'android') {
      this.dialogCubit.show(message);
      return;
    }
    this.requestingSheet = true;
    void this.storeReview
      .isAvailable()
      .then((available) => (available ? this.requestSheet() : this.dialogCubit.show(message)))
      .finally(() => {
        this.requestingSheet = false;
      });
  }

  /**
   * The system's review sheet says nothing of what the user chose, and the system may not even
   * show it: asking counts as a postponement, or every check would ask again.
   */
  private requestSheet(): Promise<void> {
    const { ready, config } = this;
    if (ready && config) {
      ready.conditions = postponed(ready.conditions, this.now(), config.remindDays);
      void writeConditions(ready.preferences, ready.conditions);
    }
    return this.storeReview.requestReview();
  }

  /** Applies an answer of the open dialog and closes it; false when no dialog was open. */
  private answer(change: (conditions: RateConditions) => RateConditions): boolean {
    const ready = this.ready;
    if (!ready || !this.dialogCubit.state.open) return false;
    ready.conditions = change(ready.conditions);
    void writeConditions(ready.preferences, ready.conditions);
    this.dialogCubit.hide();
    return true;
  }
}
