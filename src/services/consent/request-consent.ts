import { print } from '@/core/log';
import { type ConsentFormRequest, type ConsentService } from '@/platform/consent/types';
import { type DevicePlatform } from '@/platform/device/types';

import { activateConsentForm, getConsentStatus } from './consent-plugin';

/**
 * Asks for advertising consent before the ad SDK starts. On Android the platform side decides
 * whether the form shows, so it is asked every time; elsewhere the form shows only while the
 * status is unknown or required. Answers whether consent was given or is not needed; never fails.
 */
export async function requestConsent(
  platform: DevicePlatform,
  service: ConsentService,
  request: ConsentFormRequest,
): Promise<boolean> {
  try {
    if (platform !== 'android') {
      const status = await getConsentStatus(service);
      if (status === 'notRequired' || status === 'obtained') return true;
    }
    const answer = await activateConsentForm(service, request);
    print(`GDPR dialog value is ${answer}`);
    return answer;
  } catch (error) {
    print(String(error));
    return false;
  }
}
