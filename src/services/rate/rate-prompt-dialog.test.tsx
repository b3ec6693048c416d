/*
 * Drives the rate prompt through its rendered dialog with a real RatePromptService over fake
 * storage, a fake store review and a clock the test moves by hand. Each test calls renderHost,
 * which sets the service up at the install time, renders the host, moves the clock on one day and
 * has the service check whether to open. The tests then press a button, the scrim or the faked
 * back button. Results are read from what the user sees, from the stored preferences, from the
 * store pages asked for, and from the recorded route events and back handlers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type RatePromptConfig } from '@/definition/settings-records';
import { FakeAnalyticsAgent } from '@/platform/analytics/fake';
import { MemoryCacheStore } from '@/platform/file-cache/memory-store';
import { UrlFileCache } from '@/platform/file-cache/url-file-cache';
import { offlineHttp } from '@/platform/http/offline';
import { inlinePictureReader } from '@/platform/id3/reader';
import { FakeLinkOpener } from '@/platform/links/fake';
import { FakeOrientation } from '@/platform/orientation/fake';
import { FakeShareSheet } from '@/platform/share/fake';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';
import { FakeStoreReview } from '@/platform/store-review/fake';
import { trackEventWith } from '@/platform/analytics/track-event';
import { NavigationService } from '@/shell/navigation/navigation-service';
import { RouteEvents } from '@/shell/navigation/route-events';
import { type RouteObserver } from '@/shell/navigation/route-observers';
import { type Shell, ShellProvider } from '@/shell/shell-context';

import { fakeAudio } from '../../../test/audio-fakes';
import { appDefinition } from '../../../test/definition-fixtures';

import { RatePromptHost } from './rate-prompt-dialog';
import { dayMs, rateKeys, RatePromptService } from './rate-prompt-service';

/**
 * Months count from zero in Date.UTC, so this is 1 March 2024, 09:30 UTC, and openedAt is the same
 * time on 2 March.
 */
const installedAt = Date.UTC(2024, 2, 1, 9, 30);
const openedAt = installedAt + dayMs;

/** Android's back button: the handlers registered last run first, until one consumes the press. */
function fakeBackButton() {
  // The live list of registered handlers. Tests also read its length to see that a closed dialog
  // leaves none behind.
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    handlers,
    press: () => {
      // What React Native's BackHandler hands each handler since 0.86.
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      // The copy matters twice: reverse() works in place and would upset the registration order,
      // and a handler may remove itself while the press is being handled. some() stops at the
      // first handler that returns true, so earlier ones do not see a consumed press.
      return [...handlers].reverse().some((handler) => handler(event) === true);
    },
  };
}

/**
 * Keeps pushes and pops in one list, so a test can check their order as well as their number.
 */
class RouteRecorder implements RouteObserver {
  readonly events: string[] = [];
  didPush() {
    this.events.push('push');
  }
  didPop() {
    this.events.push('pop');
  }
}

function shellOver(service: RatePromptService, routes: RouteObserver): Shell {
  // Rethrows instead of recording, so that an error reported to the shell is not quietly
  // swallowed.
  const captureError = (error: unknown) => {
    throw error;
  };
  // Separate from the storage renderHost gives the service, so nothing written through the shell's
  // own preferences can show up in the answers the tests read.
  const storage = new FakeKeyValueStorage();
  return {
    definition: appDefinition(),
    navigationService: new NavigationService(
      trackEventWith(new FakeAnalyticsAgent()),
      captureError,
    ),
    routeEvents: new RouteEvents([routes]),
    captureError,
    ports: {
      device: { platform: 'android', androidApiLevel: 33 },
      orientation: new FakeOrientation(),
      share: new FakeShareSheet(),
      links: new FakeLinkOpener(),
      fileCache: new UrlFileCache(new MemoryCacheStore(), offlineHttp),
      assets: fakeAudio(inlinePictureReader).services.assets,
    },
    ratePrompt: service,
    preferences: Preferences.open(storage),
    storeOrigin: 'https://store.example.com',
  };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which gives the
 * service's asynchronous writes time to land. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Opens the prompt as a user would meet it a day after installing. The default message is Arabic,
 * so most tests also take the dialog's text direction and script font code through a right-to-left
 * text.
 */
async function renderHost(message = 'نتمنى ان ينال اعجابكم هذا التطبيق') {
  const settings: RatePromptConfig = { ...appDefinition().ratePrompt, message };
  const storage = new FakeKeyValueStorage();
  const storePages: string[] = [];
  // An object rather than a plain number passed by value: the service's clock function reads the
  // field on each call, so the later assignment moves time for the service too.
  const clock = { time: installedAt };
  const service = new RatePromptService(
    Preferences.open(storage),
    'android',
    new FakeStoreReview(),
    (packageId) => storePages.push(packageId),
    () => clock.time,
  );
  service.setUp(settings);
  await service.whenReady();
  const routes = new RouteRecorder();
  // Has to come before render, since the dialog registers its back handler while mounting and
  // would otherwise reach the real BackHandler.
  const back = fakeBackButton();
  render(
    <PaperProvider>
      <ShellProvider value={shellOver(service, routes)}>
        <RatePromptHost service={service} />
      </ShellProvider>
    </PaperProvider>,
  );
  // Time moves only after set-up, so the service counts its first waiting period from installedAt
  // and finds it over at openedAt.
  clock.time = openedAt;
  act(() => service.check());
  // Lets pending writes finish, then reads the raw entries. A key that was not written gives null,
  // which stays distinct from a stored false.
  const stored = async () => {
    await act(settle);
    return {
      minimumDate: JSON.parse(storage.entries.get(rateKeys.minimumDate) ?? 'null') as unknown,
      doNotOpenAgain: JSON.parse(storage.entries.get(rateKeys.doNotOpenAgain) ?? 'null') as unknown,
    };
  };
  return { settings, storePages, routes, back, stored };
}

/**
 * Postponing moves the earliest next date two days past the opening, to 4 March 09:30 UTC, and
 * leaves the prompt free to return.
 */
const postponed = { minimumDate: openedAt + 2 * dayMs, doNotOpenAgain: false };
/**
 * Rating and refusing both end here: the date stays as it was and the flag alone keeps the prompt
 * from coming back.
 */
const declined = { minimumDate: openedAt, doNotOpenAgain: true };

describe('RatePromptHost', () => {
  // Puts the real addEventListener back, so each renderHost spies afresh with its own handler
  // list.
  afterEach(() => jest.restoreAllMocks());

  it('shows the title, the configured message and the three buttons in order', async () => {
    const { settings } = await renderHost();
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText(settings.message)).toBeTruthy();
    const labels = ['RATE', 'MAYBE LATER', 'NO THANKS'];
    const buttons = screen.getAllByRole('button');
    // Maps each button to the label found inside it. A surplus or unlabelled button gives
    // undefined, so this checks the number and the order at once.
    expect(buttons.map((b) => labels.find((label) => within(b).queryByText(label)))).toEqual(
      labels,
    );
  });

  it('asks in its own words when no message is configured', async () => {
    await renderHost('');
    expect(
      screen.getByText(
        'If you like this app, please take a little bit of your time to review it !\n' +
          "It really helps us and it shouldn't take you more than one minute.",
      ),
    ).toBeTruthy();
  });

  // The presses are functions because the table is built before anything is rendered.
  it.each([
    { answer: 'RATE', press: () => fireEvent.press(screen.getByText('RATE')), stored: declined },
    {
      answer: 'MAYBE LATER',
      press: () => fireEvent.press(screen.getByText('MAYBE LATER')),
      stored: postponed,
    },
    {
      answer: 'NO THANKS',
      press: () => fireEvent.press(screen.getByText('NO THANKS')),
      stored: declined,
    },
    {
      answer: 'a tap outside the dialog',
      press: () => fireEvent.press(screen.getByLabelText('Close')),
      stored: postponed,
    },
  ])('closes on $answer and stores the answer', async ({ answer, press, stored: expected }) => {
    const host = await renderHost();
    const before = await host.stored();
    // The baseline: set-up has stored install time plus one day, so the changes expected below
    // come from the answer.
    expect(before).toEqual({ minimumDate: openedAt, doNotOpenAgain: false });
    act(press);
    expect(screen.queryByText('Rate app')).toBeNull();
    expect(await host.stored()).toEqual(expected);
    // Only RATE may lead to the store, and only once, with the configured package id.
    expect(host.storePages).toEqual(answer === 'RATE' ? [host.settings.packageId] : []);
    expect(host.routes.events).toEqual(['push', 'pop']);
    expect(host.back.handlers).toHaveLength(0);
  });

  it('postpones on the back button, which goes no further', async () => {
    const host = await renderHost();
    // Carried out of act through a variable, as act does not hand the callback's result straight
    // back.
    let consumed = false;
    act(() => {
      consumed = host.back.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('Rate app')).toBeNull();
    expect(await host.stored()).toEqual(postponed);
    expect(host.routes.events).toEqual(['push', 'pop']);
    expect(host.back.handlers).toHaveLength(0);
  });
});
