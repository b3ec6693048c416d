import { type AppServiceConfig } from '@/definition/settings-records';
import { print } from '@/core/log';
import { decodeUtf8Strict } from '@/core/utf8';
import { type HttpClient } from '@/platform/http/http-client';
import { type Lifecycle, type LifecycleState } from '@/platform/lifecycle/types';

import { appServiceUrl } from './app-service-url';
import { signReport } from './sign-report';

/** The part of the interstitial manager that the app service may steer. */
export type InterstitialPacing = {
  setIntervalMs(ms: number): void;
};

/** One-shot timers; injected so tests can hold the 30-minute ping without waiting for it. */
export type OneShotTimers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

type TimerHandle = ReturnType<typeof setTimeout>;

// Wrapped rather than passed as they are: a browser's setTimeout called as a method of another
// object throws "Illegal invocation".
const platformTimers: OneShotTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as TimerHandle),
};

export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';
export const pingIntervalMs = 30 * 60 * 1000;
const protocolVersion = '3';

/**
 * Talks to the builder's app service: pings at start, on each return to the foreground and every
 * 30 minutes, applies the settings the ping answers with, and reports interstitial impressions.
 * Nothing waits for it and nothing it does throws; failures are printed and otherwise ignored.
 */
export class AppServiceClient {
  private firstPingPending = true;
  private pausedSincePing = false;
  private pingTimer: { readonly handle: unknown } | undefined;
  private remoteAdsEnabled = true;
  private stopListening: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly config: AppServiceConfig,
    private readonly interstitials: InterstitialPacing,
    private readonly http: HttpClient,
    lifecycle: Lifecycle,
    private readonly timers: OneShotTimers = platformTimers,
  ) {
    try {
      this.stopListening = lifecycle.subscribe((state) => this.onLifecycle(state));
    } catch (error) {
      // Without lifecycle news the client still pings at start and every 30 minutes.
      print(String(error));
    }
    void this.sendPing();
  }

  /** The service's switch for interstitials; the config's `enabled` is the app's own. */
  get adsEnabled(): boolean {
    return this.remoteAdsEnabled;
  }

  /** Stops pinging: no timer and no lifecycle listener is left, and a ping under way is the last. */
  close(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = undefined;
    this.cancelPendingPing();
  }

  async sendPing(): Promise<void> {
    try {
      const url = this.nextPingUrl();
      print(`Ping url -> ${url}`);
      const response = await this.http.get(url);
      // The status does not matter: whatever came back is read as the answer.
      const answer: unknown = JSON.parse(decodeUtf8Strict(response.body));
      print(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      print(String(error));
    }
    this.scheduleNextPing();
  }

  async reportAdEvent(networkName: string, kind: string): Promise<void> {
    try {
      const timestamp = String(Date.now());
      const url = appServiceUrl(this.config.baseUrl, eventPath, [
        ['_v', protocolVersion],
        ['a', this.config.appKey],
        ['n', networkName],
        ['e', kind],
        ['t', timestamp],
        ['_s', signReport(this.config, timestamp, networkName, kind)],
      ]);
      print(`Report url -> ${url}`);
      await this.http.get(url);
    } catch (error) {
      print(String(error));
    }
  }

  /** Reads and clears both flags here, before sending, so a failed ping does not repeat them. */
  private nextPingUrl(): string {
    const first = this.firstPingPending;
    const paused = this.pausedSincePing;
    this.firstPingPending = false;
    this.pausedSincePing = false;
    return appServiceUrl(this.config.baseUrl, pingPath, [
      ['_v', protocolVersion],
      ['a', this.config.appKey],
      ['l', first ? '1' : '0'],
      ['f', paused ? '1' : '0'],
      ['_cb', String(Date.now())],
    ]);
  }

  /** Key by key, in order: a wrong type stops here, and what came before it stays applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not an object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields['isEnabled'];
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', isEnabled);
      this.remoteAdsEnabled = isEnabled;
    }
    const delay = fields['interstitialDelay'];
    if (delay !== undefined && delay !== null) {
      // 0 lifts the pacing; below it an interval means nothing, and is not taken.
      if (!Number.isSafeInteger(delay) || (delay as number) < 0)
        throw wrongType('interstitialDelay', 'a whole number of milliseconds, 0 or more', delay);
      this.interstitials.setIntervalMs(delay as number);
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      void this.sendPing();
      return;
    }
    this.pausedSincePing = true;
    this.cancelPendingPing();
  }

  private scheduleNextPing(): void {
    this.cancelPendingPing();
    if (this.closed) return;
    const timer = {
      handle: this.timers.setTimeout(() => {
        if (this.pingTimer === timer) this.pingTimer = undefined;
        void this.sendPing();
      }, pingIntervalMs),
    };
    this.pingTimer = timer;
  }

  private cancelPendingPing(): void {
    if (!this.pingTimer) return;
    this.timers.clearTimeout(this.pingTimer.handle);
    this.pingTimer = undefined;
  }
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" of the ping answer is not ${expected}: ${JSON.stringify(value)}`);
}
