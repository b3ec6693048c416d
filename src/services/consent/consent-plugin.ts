import {
  type ConsentFormRequest,
  type ConsentService,
  type ConsentStatus,
} from '@/platform/consent/types';

const statusNames: Readonly<Record<string, ConsentStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
};

/** The user's consent status; any other text, no answer or a failure of the service is unknown. */
export async function getConsentStatus(service: ConsentService): Promise<ConsentStatus> {
  try {
    const name = await service.status();
    return (name !== undefined && statusNames[name]) || 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Shows the consent form where the service needs one. True when consent was given, or, when the
 * form's answer was no (or none), when the service then says consent is not required at all.
 * A failure of the service answers false.
 */
export async function activateConsentForm(
  service: ConsentService,
  request: ConsentFormRequest,
): Promise<boolean> {
  try {
    if ((await service.showForm(request)) === true) return true;
  } catch {
    return false;
  }
  return (await getConsentStatus(service)) === 'notRequired';
}
