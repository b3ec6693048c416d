import { print } from '@/core/log';
import { type AdsSdk } from '@/platform/ads/types';

/** How long start-up waits for the ad SDK before it goes on without knowing. */
export const adSdkStartLimitMs = 3000;

const timedOut = Symbol('timed out');

/**
 * Starts the mobile-ads SDK and prints its adapters. Answers true in every case: a start that
 * takes too long or fails is printed, and the ads then load whenever the SDK is ready.
 */
export async function startAdMob(sdk: AdsSdk): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), adSdkStartLimitMs);
  });
  try {
    const answer = await Promise.race([sdk.initialize(), limit]);
    if (answer === timedOut) {
      print(':::Admob initialize timeout:::');
    } else {
      for (const adapter of answer) {
        print(`:::Admob adapters:::${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    print(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}
