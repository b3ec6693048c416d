import { type AppDefinition } from '@/app/definition/app-definition';
import { type HttpClient } from '@/platform/http/http-client';
import { type Lifecycle } from '@/platform/lifecycle/types';
import { AppServiceClient } from '@/services/appservice/app-service-client';

/** The interval between interstitials, as the app service may change it. */
export class InterstitialPacing {
  constructor(public intervalMs: number) {}

  setIntervalMs(ms: number): void {
    this.intervalMs = ms;
  }
}

export type AdsStartup = {
  readonly appService: AppServiceClient;
  readonly pacing: InterstitialPacing;
};

/**
 * The ads start-up. Its first step creates the app-service client, whose first ping leaves at
 * once. The ad SDK's own steps (consent, tracking, the SDK start and the ad managers) come with the
 * ads themselves; until then the app starts without ads.
 */
export async function initializeAds(
  app: AppDefinition,
  http: HttpClient,
  lifecycle: Lifecycle,
): Promise<AdsStartup> {
  const pacing = new InterstitialPacing(app.interstitialIntervalMs);
  const appService = new AppServiceClient(app.appService, pacing, http, lifecycle);
  return { appService, pacing };
}
