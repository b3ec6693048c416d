import { fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text, TurboModuleRegistry } from 'react-native';

import { type BannerViewProps, type LoadedInterstitial, type LoadedNativeAd } from './types';

// The real react-native-google-mobile-ads over stand-ins for its TurboModules, which these
// machines lack. The stand-ins behave like the SDK's native side on a phone: full-screen ads
// report through the SDK's event hub (RNAppModule), whose events reach the JavaScript through
// the device event emitter; native ads answer their load's promise; banners are native views
// that report through their `onNativeEvent` prop.

type Call = readonly [string, ...unknown[]];

/** A rejection as React Native hands it over from a native promise. */
function nativeRejection(code: string, message: string, userInfo: object = { code, message }) {
  // Object.assign keeps this a real Error, with the code both on the error and inside userInfo.
  // Callers with more to tell, such as a reason, pass their own userInfo in place of the default.
  return Object.assign(new Error(message), { code, userInfo });
}

/**
 * RNAppModule, the SDK's event hub. An event reaches the JavaScript once it has said it is
 * ready and listens for that event's name; until then the event waits, as it does on a phone.
 */
class NativeEventHub {
  /**
   * Delivery needs two things: this flag and a listener for the event's name. Either may come
   * last, so both eventsNotifyReady and eventsAddListener try a delivery.
   */
  private ready = false;
  /**
   * Counts listeners per event name. A name whose count falls to zero is deleted, so has() alone
   * tells whether anyone listens.
   */
  private readonly listeners = new Map<string, number>();
  private readonly waiting: { readonly name: string; readonly body: object }[] = [];

  readonly module = {
    eventsNotifyReady: (ready: boolean) => {
      this.ready = ready;
      this.deliver();
    },
    eventsAddListener: (name: string) => {
      this.listeners.set(name, (this.listeners.get(name) ?? 0) + 1);
      this.deliver();
    },
    eventsRemoveListener: (name: string, all: boolean) => {
      // With two listeners, removing one leaves 1 and the name stays; removing the next leaves 0
      // and the name goes. An unknown name counts as 1, so it also ends at 0 and the delete does
      // nothing.
      const left = all ? 0 : (this.listeners.get(name) ?? 1) - 1;
      if (left > 0) this.listeners.set(name, left);
      else this.listeners.delete(name);
    },
    // What React Native's NativeEventEmitter asks of every module it wraps.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  /**
   * Every event goes through the waiting list, even when it can be delivered at once, so there is
   * one path for early and timely events. With the hub ready and a listener present, the event has
   * been emitted by the time send returns.
   */
  send(name: string, body: object): void {
    this.waiting.push({ name, body });
    this.deliver();
  }

  private deliver(): void {
    if (!this.ready) return;
    // The loop walks a copy because splice shortens the waiting list on the way. Events without a
    // listener are skipped and keep their place for a later delivery.
    for (const event of [...this.waiting]) {
      if (!this.listeners.has(event.name)) continue;
      // Taken off the list before the emit, so a listener that sets off another delivery does not
      // get this same event again.
      this.waiting.splice(this.waiting.indexOf(event), 1);
      // The SDK's JavaScript listens on the device emitter under the event name with this prefix;
      // without it the event would reach nobody.
      DeviceEventEmitter.emit(`rnapp_${event.name}`, event.body);
    }
  }
}

/**
 * Serves twice in each event: as the name the hub matches against its listeners, and as eventName
 * inside the body.
 */
const interstitialEvent = 'google_mobile_ads_interstitial_event';

/**
 * The phase tells a failed load from a failed show, which both travel as events of type "error".
 */
type AdError = { code: string; message: string; reason: string; phase: 'load' | 'show' };

const noFill: AdError = {
  code: 'no-fill',
  message: 'Ad unit does not have any fill.',
  reason: 'no-fill',
  phase: 'load',
};
const notInForeground: AdError = {
  code: 'internal-error',
  message: 'The ad can not be shown when app is not in foreground.',
  reason: 'internal-error',
  phase: 'show',
};

/**
 * RNGoogleMobileAdsInterstitialModule: it keeps each request's ad in a slot while it loads and
 * until it is dismissed, fails to show or is destroyed; the test plays the network and the user.
 */
class NativeInterstitials {
  /**
   * A request moves from loading to loaded to showing, and has no entry once it has ended. Only
   * "loaded" lets a show through, so a request that is still loading, already showing or gone is
   * refused.
   */
  private readonly slots = new Map<number, 'loading' | 'loaded' | 'showing'>();

  constructor(
    private readonly hub: NativeEventHub,
    private readonly calls: Call[],
  ) {}

  readonly module = {
    // Loading only records the request. Nothing is answered until the test calls serve or
    // failToLoad, which lets it decide when and how the load ends.
    interstitialLoad: (requestId: number, adUnitId: string, options: object) => {
      this.calls.push(['interstitialLoad', requestId, adUnitId, options]);
      this.slots.set(requestId, 'loading');
    },
    // Being async, it turns the throw below into a rejected promise, the way a native method
    // reports failure, and not into an exception at the call.
    interstitialShow: async (requestId: number, adUnitId: string) => {
      this.calls.push(['interstitialShow', requestId, adUnitId]);
      if (this.slots.get(requestId) !== 'loaded') {
        throw nativeRejection('not-ready', 'Ad attempted to show but was not ready.');
      }
      this.slots.set(requestId, 'showing');
      this.send(requestId, { type: 'opened' });
    },
    interstitialDestroy: (requestId: number) => {
      this.calls.push(['interstitialDestroy', requestId]);
      this.slots.delete(requestId);
    },
  };

  /** The request of the latest load of `adUnitId`. */
  requestOf(adUnitId: string): number {
    // The shared call log doubles as the map from unit to request, so a unit must have been loaded
    // since the log was last emptied. Searching from the end picks the newest load: after requests
    // 4 and 5 for one unit, the answer is 5.
    const load = this.calls.findLast(
      ([name, , unit]) => name === 'interstitialLoad' && unit === adUnitId,
    );
    if (!load) throw new Error(`${adUnitId} was never loaded`);
    return load[1] as number;
  }

  serve(adUnitId: string, data?: object): void {
    const requestId = this.requestOf(adUnitId);
    this.slots.set(requestId, 'loaded');
    // Spreading undefined adds nothing, so without data the event has no data key at all, instead
    // of one set to undefined.
    this.send(requestId, { type: 'loaded', ...(data && { data }) });
  }

  failToLoad(adUnitId: string, error: AdError = noFill): void {
    const requestId = this.requestOf(adUnitId);
    // The slot is freed before the event goes out, so code that reacts to the error already finds
    // the request ended. The same order is kept in dismiss and failToShow.
    this.slots.delete(requestId);
    this.send(requestId, { type: 'error', error });
  }

  impression(adUnitId: string): void {
    this.send(this.requestOf(adUnitId), { type: 'impression' });
  }

  dismiss(adUnitId: string): void {
    const requestId = this.requestOf(adUnitId);
    this.slots.delete(requestId);
    this.send(requestId, { type: 'closed' });
  }

  failToShow(adUnitId: string, error: AdError = notInForeground): void {
    const requestId = this.requestOf(adUnitId);
    this.slots.delete(requestId);
    this.send(requestId, { type: 'error', error });
  }

  /** The SDK drops a loaded ad it may no longer show, without telling the JavaScript. */
  expire(adUnitId: string): void {
    // No event is sent, so the SDK's JavaScript still takes the ad for loaded, and the refusal
    // comes only when interstitialShow finds no slot.
    this.slots.delete(this.requestOf(adUnitId));
  }

  private send(requestId: number, body: object): void {
    // The body carries the unit as well as the request number, looked up in the load call with
    // that number. This works after the slot is gone too, since the log keeps the call; tests of
    // late events depend on it.
    const adUnitId = this.calls.find(
      ([name, id]) => name === 'interstitialLoad' && id === requestId,
    )?.[2];
    this.hub.send(interstitialEvent, { eventName: interstitialEvent, requestId, adUnitId, body });
  }
}

type NativeAdProps = {
  responseId: string;
  headline: string;
  advertiser: string | null;
  body: string;
  store: string | null;
  price: string | null;
  callToAction: string;
  responseInfo?: object;
};

/** RNGoogleMobileAdsNativeModule: each load answers the next outcome the test has set. */
class NativeAds {
  /**
   * Set by the test before each load and cleared when a load takes it, so an outcome cannot leak
   * into a later load. A load with none set fails with a message that says so.
   */
  next: { readonly serve: NativeAdProps } | { readonly fail: AdError } | undefined;

  constructor(private readonly calls: Call[]) {}

  readonly module = {
    load: async (adUnitId: string, options: object) => {
      this.calls.push(['nativeLoad', adUnitId, options]);
      const outcome = this.next;
      this.next = undefined;
      if (!outcome) throw new Error('The test did not say how the native ad loads');
      if ('fail' in outcome) {
        // The whole error is passed as userInfo, so the reason reaches the SDK along with the code
        // and message.
        throw nativeRejection(outcome.fail.code, outcome.fail.message, outcome.fail);
      }
      // Fields the tests do not care about get plain values first, and the served ad is spread
      // last so that it wins wherever both name a field.
      return {
        starRating: null,
        icon: null,
        images: null,
        mediaContent: { aspectRatio: 1.91, hasVideoContent: false, duration: 0 },
        extras: null,
        ...outcome.serve,
      };
    },
    destroy: (responseId: string) => {
      this.calls.push(['nativeDestroy', responseId]);
    },
    onAdEvent: () => ({ remove: () => undefined }),
  };
}

const adapterStatuses = [
  { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: '' },
  { name: 'com.google.ads.mediation.admob.AdMobAdapter', state: 1, description: 'Ready' },
];

function nativeSdk() {
  const calls: Call[] = [];
  const hub = new NativeEventHub();
  const interstitials = new NativeInterstitials(hub, calls);
  const nativeAds = new NativeAds(calls);
  const modules: Record<string, object> = {
    RNAppModule: hub.module,
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: '24.4.0' }),
      initialize: async () => adapterStatuses,
    },
    RNGoogleMobileAdsInterstitialModule: interstitials.module,
    RNGoogleMobileAdsNativeModule: nativeAds.module,
    // Modules of formats the app does not use: the SDK takes them as it loads, nothing more.
    RNGoogleMobileAdsConsentModule: {},
    RNGoogleMobileAdsRewardedModule: {},
    RNGoogleMobileAdsRewardedInterstitialModule: {},
    RNGoogleMobileAdsAppOpenModule: {},
    RNGoogleMobileAdsPoolModule: {},
    RNGoogleMobileAdsPictureInPictureModule: {},
    RNGoogleMobileAdsIconAdModule: {},
    RNGoogleMobileAdsSwipeableInterstitialAdModule: {},
  };
  return { calls, interstitials, nativeAds, modules };
}

// The SDK takes its native modules as it loads, and subscribes to its events: once for the file,
// as once for an app.
const native = nativeSdk();
/**
 * The real lookup is kept before the spy replaces it. Calling TurboModuleRegistry.getEnforcing
 * inside the mock would call the mock again without end.
 */
const realGetEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
jest
  .spyOn(TurboModuleRegistry, 'getEnforcing')
  .mockImplementation((name: string) =>
    name in native.modules ? (native.modules[name] as never) : realGetEnforcing(name),
  );
/**
 * A require and not an import, because imports run before the rest of the file: the SDK would then
 * look for its modules before the spy could supply them.
 */
const { googleMobileAds } = require('./native') as typeof import('./native');

beforeEach(() => {
  native.calls.length = 0;
});

/** Lets the promises the SDK and the adapter chain settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const admobAdapter = 'com.google.ads.mediation.admob.AdMobAdapter';

function responseInfo(adapterClassName: string | null) {
  return {
    responseId: 'CM7p5ZzVw4gDFQ',
    adapterClassName,
    loadedAdapterResponse: null,
    adapterResponses: [],
    extras: {},
  };
}

test('initialize answers the adapter statuses of the native start', async () => {
  // The native start answers with adapterStatuses, so equality here shows that name, state and
  // description come through unchanged.
  await expect(googleMobileAds.initialize()).resolves.toEqual(adapterStatuses);
});

describe('loadInterstitial', () => {
  let unitCount = 0;
  /** Each test its own unit, so that no event reaches another test's ad. */
  const nextUnit = () => `ca-app-pub-3940256099942544/10331737${(unitCount += 1)}`;

  type Seen = readonly [string, ...unknown[]];

  // Starts a load and gathers its answers in seen. The ad is fetched through a function because it
  // does not exist yet when load returns; asking too early throws, which gives a clearer failure
  // than an undefined ad.
  function load(adUnitId: string) {
    const seen: Seen[] = [];
    let loaded: LoadedInterstitial | undefined;
    googleMobileAds.loadInterstitial(adUnitId, {
      onLoaded: (ad) => {
        seen.push(['loaded']);
        loaded = ad;
      },
      onFailedToLoad: (error) => seen.push(['failedToLoad', error]),
    });
    const ad = () => {
      if (!loaded) throw new Error('The interstitial has not loaded');
      return loaded;
    };
    return { seen, ad };
  }

  /** Loads an interstitial that the network serves, with its events going to `seen`. */
  function loaded(adUnitId: string) {
    const loading = load(adUnitId);
    // The loaded event runs through the hub and the adapter before serve returns, so the ad can be
    // used on the next line without waiting.
    native.interstitials.serve(adUnitId, { responseInfo: responseInfo(admobAdapter) });
    loading.ad().setEvents({
      onImpression: () => loading.seen.push(['impression']),
      onDismissed: () => loading.seen.push(['dismissed']),
      onFailedToShow: (error) => loading.seen.push(['failedToShow', error]),
    });
    // Drops the "loaded" entry so that tests compare only what follows. The array is emptied, not
    // replaced, because the callbacks above keep pushing to it.
    loading.seen.length = 0;
    return loading;
  }

  // The SDK names itself as the request agent of every request.
  it('asks the native side for the unit with the default ad request', () => {
    const unit = nextUnit();
    load(unit);

    expect(native.calls).toEqual([
      [
        'interstitialLoad',
        native.interstitials.requestOf(unit),
        unit,
        { requestAgent: expect.any(String) },
      ],
    ]);
  });

  it.each<{ response: string; data: object | undefined; adapterClassName: string | null }>([
    {
      response: 'response info',
      data: { responseInfo: responseInfo(admobAdapter) },
      adapterClassName: admobAdapter,
    },
    {
      response: 'response info as JSON',
      data: { responseInfoJson: JSON.stringify(responseInfo(admobAdapter)) },
      adapterClassName: admobAdapter,
    },
    {
      response: 'response info without an adapter',
      data: { responseInfo: responseInfo(null) },
      adapterClassName: null,
    },
    { response: 'no response info', data: undefined, adapterClassName: null },
  ])('once loaded with $response, answers the ad once', ({ data, adapterClassName }) => {
    const unit = nextUnit();
    const { seen, ad } = load(unit);

    // The four cases cover response info as an object, as JSON text, with no adapter in it, and
    // not given at all. The last two both have to end as null, not undefined.
    native.interstitials.serve(unit, data);

    // Comparing the whole list, and not just looking for an entry, is what proves that the answer
    // came once and that no failure came with it.
    expect(seen).toEqual([['loaded']]);
    expect(ad()).toMatchObject({ description: `InterstitialAd(${unit})`, adapterClassName });
  });

  it('a failed load answers the error once and destroys the ad', () => {
    const unit = nextUnit();
    const { seen } = load(unit);
    const requestId = native.interstitials.requestOf(unit);

    native.interstitials.failToLoad(unit);

    expect(seen).toEqual([
      [
        'failedToLoad',
        expect.objectContaining({ code: 'googleMobileAds/no-fill', reason: 'no-fill' }),
      ],
    ]);
    // Whoever asked for the load gets no ad object on failure and so has nothing to dispose; the
    // adapter has to free the request itself.
    expect(native.calls).toContainEqual(['interstitialDestroy', requestId]);
  });

  it('shown, it reports its impression, then its dismissal', async () => {
    const unit = nextUnit();
    const { seen, ad } = loaded(unit);

    ad().show();
    // The native show answers with a promise, so its outcome is allowed to settle before the test
    // plays the impression and the dismissal.
    await settle();
    native.interstitials.impression(unit);
    native.interstitials.dismiss(unit);
    await settle();

    expect(native.calls).toContainEqual([
      'interstitialShow',
      native.interstitials.requestOf(unit),
      unit,
    ]);
    // The "opened" event sent by the native show leaves no entry here: only the impression and the
    // dismissal reach the callbacks.
    expect(seen).toEqual([['impression'], ['dismissed']]);
  });

  it('keeps naming the adapter that served it after it was dismissed', async () => {
    const unit = nextUnit();
    const { ad } = loaded(unit);

    ad().show();
    await settle();
    native.interstitials.impression(unit);
    native.interstitials.dismiss(unit);

    // The slot is gone after the dismissal, yet code that reports on an ad may ask for its adapter
    // afterwards, so the name has to outlast the ad on screen.
    expect(ad().adapterClassName).toBe(admobAdapter);
  });

  it.each<{ when: string; play: (unit: string, ad: LoadedInterstitial) => void; error: object }>([
    {
      when: 'the native side fails to show it',
      // The show is accepted first and the failure arrives as an event, so the error carries the
      // SDK's code prefix and the "show" phase.
      play: (unit, ad) => {
        ad.show();
        native.interstitials.failToShow(unit);
      },
      error: { code: 'googleMobileAds/internal-error', phase: 'show' },
    },
    {
      when: 'the native side rejects the show of an ad it dropped',
      // The ad is dropped silently before the show, so the failure comes from the rejected
      // promise. Its code is the bare "not-ready", without the prefix that errors sent as events
      // get.
      play: (unit, ad) => {
        native.interstitials.expire(unit);
        ad.show();
      },
      error: { code: 'not-ready', message: 'Ad attempted to show but was not ready.' },
    },
    {
      when: 'the SDK throws at a second show of the same ad',
      // The first show leaves the request in order; the second makes the SDK throw at the call.
      // The adapter must catch that and report it, or play itself would throw and end the test.
      play: (_, ad) => {
        ad.show();
        ad.show();
      },
      error: { message: expect.stringContaining('Show has already been requested') },
    },
    {
      when: 'the SDK throws at a show after a failure to show',
      // Here two failures are reported, first the native one and then the SDK's exception. The
      // check looks for the expected entry among them and does not demand a single one.
      play: (unit, ad) => {
        ad.show();
        native.interstitials.failToShow(unit);
        ad.show();
      },
      error: { message: expect.stringContaining('has not loaded') },
    },
  ])('reports a failure to show when $when', async ({ play, error }) => {
    const unit = nextUnit();
    const { seen, ad } = loaded(unit);

    play(unit, ad());
    await settle();

    expect(seen).toContainEqual(['failedToShow', expect.objectContaining(error)]);
    // A show that failed must not also count as an impression or a dismissal, so nothing but
    // failures may be in the list.
    expect(seen.filter(([name]) => name !== 'failedToShow')).toEqual([]);
  });

  it('an ad without events drops them', async () => {
    const unit = nextUnit();
    const { seen, ad } = load(unit);
    // This uses load and not loaded, so setEvents is never called. The impression and the
    // dismissal then have no receiver, and the test would fail if they threw.
    native.interstitials.serve(unit);

    ad().show();
    await settle();
    native.interstitials.impression(unit);
    native.interstitials.dismiss(unit);

    expect(seen).toEqual([['loaded']]);
  });

  it('dispose destroys the ad, and its later events reach no one', async () => {
    const unit = nextUnit();
    const { seen, ad } = loaded(unit);
    ad().show();
    await settle();

    // Disposed while on screen, the hardest moment, because its impression and dismissal are still
    // to come. Both are sent to the same request and must not get through to the callbacks set
    // earlier.
    ad().dispose();
    native.interstitials.impression(unit);
    native.interstitials.dismiss(unit);

    expect(native.calls).toContainEqual([
      'interstitialDestroy',
      native.interstitials.requestOf(unit),
    ]);
    expect(seen).toEqual([]);
  });
});

describe('loadNativeAd', () => {
  const unit = 'ca-app-pub-3940256099942544/2247696110';
  const request = { adUnitId: unit, factoryId: 'listTile', customOptions: {} };
  const served: NativeAdProps = {
    responseId: 'ADnative7Qk',
    headline: 'Quiet evenings',
    advertiser: 'Example Books',
    body: 'Stories to read slowly.',
    store: null,
    price: null,
    callToAction: 'Install',
    responseInfo: responseInfo(admobAdapter),
  };

  it('answers the assets the native load answers', async () => {
    native.nativeAds.next = { serve: served };

    const ad = await googleMobileAds.loadNativeAd(request);

    expect(native.calls).toEqual([['nativeLoad', unit, expect.any(Object)]]);
    // The description joins the unit with the response id, so two ads loaded for one unit can be
    // told apart.
    expect(ad).toMatchObject({
      description: `NativeAd(${unit}, ADnative7Qk)`,
      adapterClassName: admobAdapter,
      assets: {
        headline: 'Quiet evenings',
        advertiser: 'Example Books',
        body: 'Stories to read slowly.',
        store: null,
        price: null,
        callToAction: 'Install',
      },
    });
  });

  it('without response info, names no adapter', async () => {
    // The undefined written after the spread overrides the response info in served, while the
    // other assets stay as they were.
    native.nativeAds.next = { serve: { ...served, responseInfo: undefined } };

    await expect(googleMobileAds.loadNativeAd(request)).resolves.toMatchObject({
      adapterClassName: null,
    });
  });

  it('rejects when the native load rejects', async () => {
    native.nativeAds.next = { fail: noFill };

    // "no-fill" from the native side comes out as "googleMobileAds/no-fill", while the reason is
    // kept as it was. The message is only checked to contain the native text, which leaves room
    // for words around it.
    await expect(googleMobileAds.loadNativeAd(request)).rejects.toMatchObject({
      code: 'googleMobileAds/no-fill',
      reason: 'no-fill',
      message: expect.stringContaining(noFill.message),
    });
  });

  it('dispose destroys the native ad, once', async () => {
    native.nativeAds.next = { serve: served };
    const ad = await googleMobileAds.loadNativeAd(request);

    ad.dispose();
    // The second call must be harmless, because more than one owner may clean up the same ad; the
    // log may show a single nativeDestroy for it.
    ad.dispose();

    expect(native.calls.filter(([name]) => name === 'nativeDestroy')).toEqual([
      ['nativeDestroy', 'ADnative7Qk'],
    ]);
  });

  it('the frame is the native ad view of the loaded ad, around the app layout', async () => {
    native.nativeAds.next = { serve: served };
    const ad = await googleMobileAds.loadNativeAd(request);
    const { NativeAdFrame, NativeAsset } = googleMobileAds;

    render(
      <NativeAdFrame ad={ad}>
        <NativeAsset asset="headline">
          <Text>{ad.assets.headline}</Text>
        </NativeAsset>
      </NativeAdFrame>,
    );

    // The native view is found by its registered name, which the type checker does not accept as a
    // component, hence the cast. Its responseId is what ties the view to the loaded ad.
    const view = screen.UNSAFE_getByType('RNGoogleMobileAdsNativeView' as never);
    expect(view.props.responseId).toBe('ADnative7Qk');
    expect(screen.getByText('Quiet evenings')).toBeOnTheScreen();
  });

  it('the media view inside the frame is the SDK’s media view of that ad', async () => {
    native.nativeAds.next = { serve: served };
    const ad = await googleMobileAds.loadNativeAd(request);
    const { NativeAdFrame, NativeMedia } = googleMobileAds;

    render(
      <NativeAdFrame ad={ad}>
        <NativeMedia style={{ minHeight: 120 }} />
      </NativeAdFrame>,
    );

    const media = screen.UNSAFE_getByType('RNGoogleMobileAdsMediaView' as never);
    expect(media.props.responseId).toBe('ADnative7Qk');
    expect(media.props.resizeMode).toBe('cover');
  });

  it('the frame of an ad the SDK did not load shows nothing', () => {
    // Built by hand to the right type, so it passes the type checker though the adapter never
    // loaded it. There is no native ad to tie a view to, and the children must be left out with
    // the frame.
    const stranger: LoadedNativeAd = {
      description: 'NativeAd(elsewhere)',
      adapterClassName: null,
      assets: { ...served, store: null, price: null },
      dispose: () => undefined,
    };
    const { NativeAdFrame } = googleMobileAds;

    render(
      <NativeAdFrame ad={stranger}>
        <Text>Quiet evenings</Text>
      </NativeAdFrame>,
    );

    expect(screen.queryByText('Quiet evenings')).toBeNull();
  });
});

describe('BannerView', () => {
  const unit = 'ca-app-pub-3940256099942544/6300978111';

  // Renders a banner with callbacks that write to seen, and returns the native view so that a test
  // can read its props or report events from it. Without a size it is 320 by 50.
  function renderBanner(size: { width: number; height: number } = { width: 320, height: 50 }) {
    const seen: (readonly [string, ...unknown[]])[] = [];
    const props: BannerViewProps = {
      adUnitId: unit,
      ...size,
      onLoaded: () => seen.push(['loaded']),
      onFailedToLoad: (error) => seen.push(['failedToLoad', error]),
      onImpression: (ad) => seen.push(['impression', ad]),
    };
    const { BannerView } = googleMobileAds;
    render(<BannerView {...props} />);
    const view = screen.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never);
    /** The native view reports as it does on a phone: one event object per change. */
    const report = (nativeEvent: object) => fireEvent(view, 'nativeEvent', { nativeEvent });
    return { seen, view, report };
  }

  it.each([
    { width: 320, height: 50, sizes: ['BANNER'] },
    { width: 300, height: 250, sizes: ['300x250'] },
    { width: 360, height: 60, sizes: ['360x60'] },
  ])('a $width by $height banner asks the native view for $sizes', ({ width, height, sizes }) => {
    const { view } = renderBanner({ width, height });

    // The 320 by 50 size is asked for by its name, BANNER; the others are written as width, "x"
    // and height, so 360 by 60 becomes "360x60".
    expect(view.props).toMatchObject({ unitId: unit, sizeConfig: { sizes } });
  });

  it('reports its load, then its impression with the adapter that served it', () => {
    const { seen, report } = renderBanner();

    report({
      type: 'onAdLoaded',
      width: 320,
      height: 50,
      responseInfoJson: JSON.stringify(responseInfo(admobAdapter)),
    });
    // The impression event carries no response info of its own, so the adapter name expected below
    // can only come from what the load event said before it.
    report({ type: 'onAdImpression' });

    expect(seen).toEqual([
      ['loaded'],
      ['impression', { description: `BannerAd(${unit})`, adapterClassName: admobAdapter }],
    ]);
  });

  it('without response info, its impression names no adapter', () => {
    const { seen, report } = renderBanner();

    report({ type: 'onAdLoaded', width: 320, height: 50 });
    // The load event had no response info to remember, so the adapter name must be null and not a
    // missing field; the exact comparison below would also fail on another adapter's name.
    report({ type: 'onAdImpression' });

    expect(seen).toEqual([
      ['loaded'],
      ['impression', { description: `BannerAd(${unit})`, adapterClassName: null }],
    ]);
  });

  it('reports a failed load with the error of the native view', () => {
    const { seen, report } = renderBanner();

    // The code written after the spread replaces the one in noFill, while the message and reason
    // stay. The banner's code differs from the interstitial's, and the prefix is put in front of
    // it unchanged.
    report({ type: 'onAdFailedToLoad', ...noFill, code: 'error-code-no-fill' });

    expect(seen).toEqual([
      [
        'failedToLoad',
        expect.objectContaining({ code: 'googleMobileAds/error-code-no-fill', reason: 'no-fill' }),
      ],
    ]);
  });
});
