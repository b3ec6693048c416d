/*
 * Asks Google's consent SDK for the user's status or form; both paths call requestInfoUpdate
 * first, because what follows uses the information it fetches.
 */
import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import { type ConsentService } from './types';

export const userMessagingPlatform: ConsentService = {
  status: async () => (await AdsConsent.requestInfoUpdate()).status,
  showForm: async ({ isForTest, testDeviceId }) => {
    await AdsConsent.requestInfoUpdate(
      isForTest
        ? { debugGeography: AdsConsentDebugGeography.EEA, testDeviceIdentifiers: [testDeviceId] }
        : {},
    );
    const info = await AdsConsent.loadAndShowConsentFormIfRequired();
    // NOT_REQUIRED also answers false here: only OBTAINED counts as consent given.
    return info.status === AdsConsentStatus.OBTAINED;
  },
};
