import {
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { type AppDefinition } from '@/definition/app-definition';
import { type DevicePlatform } from '@/platform/device/types';
import { FakeAnalyticsAgent } from '@/platform/analytics/fake';
import { MemoryCacheStore } from '@/platform/file-cache/memory-store';
import { UrlFileCache } from '@/platform/file-cache/url-file-cache';
import { type HttpClient } from '@/platform/http/http-client';
import { offlineHttp } from '@/platform/http/offline';
import { inlinePictureReader } from '@/platform/id3/reader';
import { FakeLinkOpener } from '@/platform/links/fake';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';
import { FakeOrientation } from '@/platform/orientation/fake';
import { ringtoneAdapters } from '@/platform/ringtone/adapter';
import { FakeShareSheet } from '@/platform/share/fake';
import { trackEventWith } from '@/platform/analytics/track-event';
import { type BannerHosts } from '@/shell/ads/banner-hosts';
import { type NativeAdHosts } from '@/shell/ads/native-ad-hosts';
import { type RatePromptCheck } from '@/shell/rate-prompt';
import { NavigationService } from '@/shell/navigation/navigation-service';
import { createAppServices, type AppServices } from '@/app/app-services';
import { type RouteTable } from '@/app/app-routes';
import { Root } from '@/app/root';
import { appFeedOpenings } from '@/app/feed-openings-start';

import { fakeAudio } from './audio-fakes';
import { appDefinition } from './definition-fixtures';

export type RootOptions = {
  definition?: AppDefinition;
  platform?: DevicePlatform;
  ratePrompt?: RatePromptCheck;
  banners?: BannerHosts;
  nativeAds?: NativeAdHosts;
  /** What the file cache downloads with; offline unless a test says otherwise. */
  http?: HttpClient;
  /** The routes and their screens; the app's own when absent. */
  routeTable?: RouteTable;
  /** A handle on the navigator, for a test that navigates without a screen's control. */
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
};

/**
 * The services of the roots a test made, closed once the test is over (after its screen is
 * unmounted), as the app would close them when it ends.
 */
const opened: AppServices[] = [];
afterEach(() => {
  for (const services of opened.splice(0)) services.close();
});

/** The whole UI over fakes of the platform services, as a test renders it. */
export function rootWithFakes({
  definition = appDefinition(),
  platform = 'web',
  ratePrompt,
  banners,
  nativeAds,
  http = offlineHttp,
  routeTable,
  navigationRef,
}: RootOptions = {}) {
  const analytics = new FakeAnalyticsAgent();
  const captured: unknown[] = [];
  const captureError = (e: unknown) => captured.push(e);
  const navigationService = new NavigationService(trackEventWith(analytics), captureError);
  const orientation = new FakeOrientation();
  const share = new FakeShareSheet();
  const links = new FakeLinkOpener();
  const audio = fakeAudio(inlinePictureReader);
  const storage = new FakeKeyValueStorage();
  const preferences = Preferences.open(storage);
  // The platform's own answer: only Android has system sounds to set.
  const ringtones = ringtoneAdapters(platform);
  const services = createAppServices({ audio: audio.services, http, ringtones, preferences });
  opened.push(services);
  const { playback, podcasts } = services;
  const fileCache = new UrlFileCache(new MemoryCacheStore(), http);
  const element = (
    <StrictMode>
      <Root
        definition={definition}
        navigationService={navigationService}
        ports={{
          device: { platform, androidApiLevel: platform === 'android' ? 33 : undefined },
          orientation,
          share,
          links,
          fileCache,
          assets: audio.services.assets,
        }}
        storeOrigin="https://store.example.com"
        playback={playback}
        podcasts={podcasts}
        preferences={preferences}
        captureError={captureError}
        ratePrompt={ratePrompt}
        feedOpenings={appFeedOpenings(fileCache)}
        banners={banners}
        nativeAds={nativeAds}
        routeTable={routeTable}
        navigationRef={navigationRef}
      />
    </StrictMode>
  );
  return {
    element,
    playback,
    podcasts,
    audio,
    storage,
    analytics,
    captured,
    navigationService,
    orientation,
    share,
    links,
    fileCache,
    definition,
  };
}

export function renderRoot(options: RootOptions = {}) {
  const fakes = rootWithFakes(options);
  render(fakes.element);
  return fakes;
}
