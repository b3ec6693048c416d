/*
 * Tests when RatePromptService opens its dialog, what it stores, and when it asks for the
 * platform's review sheet instead. A Device stands for one installation: its storage and clock
 * stay while each start() builds a new service over them, which is how restarts are played out.
 * Times are given in days since installation, and checkAt moves the clock, runs a check and
 * reports whether the dialog is open. The expected dates all follow from the waiting periods in
 * `config`.
 */
import { type RatePromptConfig } from '@/definition/settings-records';
import { type DevicePlatform } from '@/platform/device/types';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';
import { FakeStoreReview } from '@/platform/store-review/fake';

import { dayMs, rateKeys, RatePromptService } from './rate-prompt-service';

/**
 * A fixed UTC time, so the results don't depend on when or in which time zone the tests run.
 */
const installedAt = Date.UTC(2024, 2, 1, 9, 30);

/**
 * With these values the prompt is first due at day 1, and postponing it then makes it due again at
 * 1 + 2 = day 3. The day numbers in the tests depend on both settings.
 */
const config: RatePromptConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 2,
  packageId: 'com.example.quran',
  message: 'نتمنى ان ينال اعجابكم هذا التطبيق',
};

/** One run of the app over a store that outlives it, on a clock the test moves. */
class Device {
  /**
   * Kept by the device, not by the service, so what one start writes is there for the next.
   */
  readonly storage = new FakeKeyValueStorage();
  readonly storePages: string[] = [];
  /**
   * The review sheet is unavailable unless a test switches it on, so by default the dialog is
   * shown on iOS too.
   */
  readonly storeReview = new FakeStoreReview(false);
  time = installedAt;

  constructor(readonly platform: DevicePlatform = 'android') {}

  /**
   * Returns only once the stored state has been read, so the caller can run checks straight away.
   */
  async start(settings: RatePromptConfig = config): Promise<RatePromptService> {
    const service = new RatePromptService(
      Preferences.open(this.storage),
      this.platform,
      this.storeReview,
      (packageId) => this.storePages.push(packageId),
      () => this.time,
    );
    service.setUp(settings);
    await service.whenReady();
    return service;
  }

  /**
   * Counts from installation, not from the current time: at(1) followed by at(3) is day 3, not day
   * 4. It returns the device so that start() can be chained.
   */
  at(days: number): this {
    this.time = installedAt + days * dayMs;
    return this;
  }

  /** What the store holds once the writes on their way have landed. */
  async stored(): Promise<Record<string, unknown>> {
    await settle();
    return Object.fromEntries(
      [...this.storage.entries].map(([key, text]) => [key, JSON.parse(text) as unknown]),
    );
  }
}

/** Lets the answers of the platform's asynchronous calls arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * On iOS the service may have to wait for the platform before it shows anything, so the state is
 * read after settling. A result of false can also mean that the review sheet was asked for
 * instead.
 */
async function checkAt(device: Device, service: RatePromptService, days: number) {
  device.at(days);
  service.check();
  await settle();
  return service.dialog.state.open;
}

describe('RatePromptService', () => {
  it('stays closed on the first day and opens with the message once a day has passed', async () => {
    const device = new Device();
    const service = await device.start();
    expect(await checkAt(device, service, 0)).toBe(false);
    // One millisecond before the full day: 1 / dayMs of a day is 1 ms. Together with the next
    // check this fixes the limit as inclusive.
    expect(await checkAt(device, service, 1 - 1 / dayMs)).toBe(false);
    expect(await checkAt(device, service, 1)).toBe(true);
    expect(service.dialog.state).toEqual({ open: true, message: config.message });
  });

  it('stores the first start: a minimum date a day after it, one launch, not declined', async () => {
    const device = new Device();
    await device.start();
    expect(await device.stored()).toEqual({
      [rateKeys.minimumDate]: installedAt + dayMs,
      [rateKeys.launches]: 1,
      [rateKeys.doNotOpenAgain]: false,
    });
  });

  it('counts one launch per start and keeps the first minimum date', async () => {
    const device = new Device();
    // The starts run one after another. The last comes after the minimum date has passed, yet only
    // the launch count changes; the date still counts from the first start.
    for (const days of [0, 0.5, 4]) await device.at(days).start();
    expect(await device.stored()).toEqual({
      [rateKeys.minimumDate]: installedAt + dayMs,
      [rateKeys.launches]: 3,
      [rateKeys.doNotOpenAgain]: false,
    });
  });

  it('ignores checks made before the stored state has been read', async () => {
    const device = new Device();
    await device.start();
    // A second service over the same store, with its clock at day 5. The prompt is long due by
    // then, so only the unread state can keep the first check from opening it.
    const service = new RatePromptService(
      Preferences.open(device.storage),
      'android',
      device.storeReview,
      () => undefined,
      () => installedAt + 5 * dayMs,
    );
    service.setUp(config);
    service.check();
    expect(service.dialog.state.open).toBe(false);
    await service.whenReady();
    service.check();
    expect(service.dialog.state.open).toBe(true);
  });

  it('comes back two days after "MAYBE LATER", and not before', async () => {
    const device = new Device();
    const service = await device.start();
    await checkAt(device, service, 1);
    service.later();
    expect(service.dialog.state.open).toBe(false);
    // The answer came on day 1 and the reminder is 2 days, so the new minimum date is day 3.
    expect(await device.stored()).toEqual({
      [rateKeys.minimumDate]: installedAt + 3 * dayMs,
      [rateKeys.launches]: 1,
      [rateKeys.doNotOpenAgain]: false,
    });
    expect(await checkAt(device, service, 1)).toBe(false);
    expect(await checkAt(device, service, 3 - 1 / dayMs)).toBe(false);
    expect(await checkAt(device, service, 3)).toBe(true);
    expect(device.storePages).toEqual([]);
  });

  it.each([
    { answer: 'RATE', press: (s: RatePromptService) => s.rate(), storePages: [config.packageId] },
    { answer: 'NO THANKS', press: (s: RatePromptService) => s.noThanks(), storePages: [] },
  ])('never opens again after "$answer", also after a restart', async ({ press, storePages }) => {
    const device = new Device();
    const service = await device.start();
    await checkAt(device, service, 1);
    press(service);
    expect(service.dialog.state.open).toBe(false);
    expect(device.storePages).toEqual(storePages);
    expect(await device.stored()).toEqual({
      [rateKeys.minimumDate]: installedAt + dayMs,
      [rateKeys.launches]: 1,
      [rateKeys.doNotOpenAgain]: true,
    });
    // The minimum date is still day 1, so only the stored refusal keeps the dialog shut here.
    expect(await checkAt(device, service, 30)).toBe(false);

    const restarted = await device.start();
    expect(await checkAt(device, restarted, 365)).toBe(false);
    // Launches are still counted after a refusal.
    expect((await device.stored())[rateKeys.launches]).toBe(2);
  });

  it('answers only a dialog that is open', async () => {
    const device = new Device();
    const service = await device.start();
    // All three answers are given at day 0, before anything is open. Had one been taken, a refusal
    // would block the check below for good, and a postponement would move the date to day 2; the
    // dialog opening on day 1 rules out both.
    service.rate();
    service.noThanks();
    service.later();
    expect(device.storePages).toEqual([]);
    expect(await checkAt(device, service, 1)).toBe(true);
  });

  it('neither writes nor opens anything when switched off', async () => {
    const device = new Device('ios');
    // The review sheet is made available so the test shows that the switch stops this way of
    // asking as well as the dialog.
    device.storeReview.available = true;
    const service = await device.start({ ...config, enabled: false });
    expect(await checkAt(device, service, 10)).toBe(false);
    expect(device.storage.entries.size).toBe(0);
    expect(device.storeReview.requests).toBe(0);
  });

  it.each<{ platform: DevicePlatform; sheet: boolean; shows: 'sheet' | 'dialog' }>([
    { platform: 'ios', sheet: true, shows: 'sheet' },
    { platform: 'ios', sheet: false, shows: 'dialog' },
    { platform: 'android', sheet: true, shows: 'dialog' },
    { platform: 'web', sheet: false, shows: 'dialog' },
  ])('on $platform with the review sheet available: $sheet, shows the $shows', async (row) => {
    const device = new Device(row.platform);
    device.storeReview.available = row.sheet;
    const service = await device.start();
    // Taken after the start has stored its values, so the comparison below shows only what the
    // check itself changed.
    const before = await device.stored();
    const opened = await checkAt(device, service, 1);
    expect({ opened, requests: device.storeReview.requests }).toEqual(
      row.shows === 'sheet' ? { opened: false, requests: 1 } : { opened: true, requests: 0 },
    );
    // Opening the dialog changes none of the conditions; asking for the sheet postpones.
    expect(await device.stored()).toEqual(
      row.shows === 'sheet'
        ? { ...before, [rateKeys.minimumDate]: installedAt + 3 * dayMs }
        : before,
    );
  });

  it('asks for the iOS review sheet again two days after asking, not at every check', async () => {
    const device = new Device('ios');
    device.storeReview.available = true;
    const service = await device.start();
    // Asking on day 1 moves the minimum date to day 3, so the checks at 1.5 and just before 3 add
    // no request. The second request on day 3 moves it to day 5, and because that date is stored,
    // the restarted service stays quiet on day 4.
    await checkAt(device, service, 1);
    await checkAt(device, service, 1.5);
    await checkAt(device, service, 3 - 1 / dayMs);
    expect(device.storeReview.requests).toBe(1);
    await checkAt(device, service, 3);
    expect(device.storeReview.requests).toBe(2);
    const restarted = await device.start();
    await checkAt(device, restarted, 4);
    expect(device.storeReview.requests).toBe(2);
  });

  it('asks for the review sheet once while an earlier request is still on its way', async () => {
    const device = new Device('ios');
    device.storeReview.available = true;
    const service = await device.start();
    device.at(1);
    // The two checks run without a pause between them, so the second arrives before the platform
    // has answered the first.
    service.check();
    service.check();
    await settle();
    expect(device.storeReview.requests).toBe(1);
  });

  it.each<DevicePlatform>(['android', 'ios', 'web'])(
    'on %s, opens no second dialog for checks made while one is open',
    async (platform) => {
      const device = new Device(platform);
      const service = await device.start();
      const states: boolean[] = [];
      // Records each state change, not just the final state. A second opening would show up as an
      // extra true, even one that arrives after later(), since the test settles before comparing.
      service.dialog.subscribe((state) => states.push(state.open));
      expect(await checkAt(device, service, 1)).toBe(true);
      service.check();
      service.later();
      await settle();
      expect(states).toEqual([true, false]);
    },
  );

  it.each<{ platform: DevicePlatform; storeId: string }>([
    { platform: 'android', storeId: config.packageId },
    { platform: 'web', storeId: config.packageId },
    // The app has no identifier in Apple's store.
    { platform: 'ios', storeId: '' },
  ])('on $platform, "RATE" opens the store page of "$storeId"', async ({ platform, storeId }) => {
    const device = new Device(platform);
    const service = await device.start();
    // The store page can only be opened from an open dialog, so the prompt has to be due first.
    await checkAt(device, service, 1);
    service.rate();
    expect(device.storePages).toEqual([storeId]);
  });

  it('stays off for the run when the store cannot be read', async () => {
    const device = new Device();
    // The stored date has long passed on this clock, so the prompt would be due if the entry could
    // be read. That leaves the failed read as the reason it stays closed.
    device.storage.entries.set(rateKeys.minimumDate, JSON.stringify(installedAt));
    device.storage.failReads = true;
    const service = new RatePromptService(
      Preferences.open(device.storage),
      'android',
      device.storeReview,
      () => undefined,
      () => installedAt + 5 * dayMs,
    );
    service.setUp(config);
    // The failure reaches whoever waits for whenReady, while check() itself doesn't throw.
    await expect(service.whenReady()).rejects.toThrow('storage unavailable');
    service.check();
    expect(service.dialog.state.open).toBe(false);
  });
});
