/*
 * Runs the app-service client against a local https content server, with fake timers and a fake
 * lifecycle so that half-hour waits and pauses happen on command. A test starts a client, waits
 * for its pings to settle, and then compares the requests the server recorded, the lines printed
 * and the timers left pending. One server serves the whole file, so its answer and its recorded
 * requests are reset before each test. Settling is measured by timers started, not by time passed.
 */
import { createServer as createTcpServer } from 'node:net';

import { demo } from '@/definition/build-settings';
import { type AppServiceConfig } from '@/definition/settings-records';
import { maxLogLineLength, replaceLogSink } from '@/core/log';
import { fetchHttpClient, type HttpClient } from '@/platform/http/http-client';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { type LifecycleState } from '@/platform/lifecycle/types';

import {
  type AppServiceAnswer,
  type ContentServer,
  fetchTrusting,
  startContentServer,
} from '../../../test/content-server';

import { AppServiceClient, type OneShotTimers } from './app-service-client';

let server: ContentServer;
let restoreLog: () => void;
/**
 * The array is emptied in place and never replaced, because the log sink and the helpers below
 * hold on to this one array.
 */
const printed: string[] = [];

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

beforeEach(async () => {
  printed.length = 0;
  // Only `print` lines are kept. The tests that compare the whole of `printed`, or its last line,
  // depend on developer and debug output staying out of it.
  restoreLog = replaceLogSink({
    print: (line) => printed.push(line),
    devLog: () => undefined,
    debug: () => undefined,
  });
  await server.appServiceAnswer({ mode: 'default' });
  await server.clearAppServiceRequests();
});
afterEach(() => {
  // The sink is put back before the expectation runs, so a failing check cannot leave the replaced
  // sink in place for the next test.
  restoreLog();
  // The demo key is the one the content server checks with, so it is the one that must not leak.
  expect(printed.join('\n')).not.toContain(demo.appService.signingKey);
});

/** Timers that only run when the test says so; they count what the client starts and stops. */
class FakeTimers implements OneShotTimers {
  private readonly pending = new Map<number, () => void>();
  private readonly waiters: { count: number; done: () => void }[] = [];
  private lastId = 0;
  /**
   * Grows with each timer started and never shrinks, even when a timer is cancelled or runs. Its
   * length is therefore the count that `started` waits on.
   */
  readonly delays: number[] = [];
  mostPendingAtOnce = 0;

  get pendingCount(): number {
    return this.pending.size;
  }

  setTimeout(callback: () => void, ms: number): number {
    this.lastId += 1;
    this.pending.set(this.lastId, callback);
    this.delays.push(ms);
    // Measured right after the new timer is added. A client that starts a second timer without
    // cancelling the first raises this to 2, even if it cancels one of them a moment later.
    this.mostPendingAtOnce = Math.max(this.mostPendingAtOnce, this.pending.size);
    // Waiters stay in the list after they are called. A later timer calls them again, which is
    // harmless because resolving a settled promise does nothing.
    for (const waiter of this.waiters.filter((w) => w.count <= this.delays.length)) waiter.done();
    return this.lastId;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Resolves once `count` timers have been started in all. */
  started(count: number): Promise<void> {
    // A count already reached resolves at once: with two timers started so far, `started(2)` does
    // not wait, while `started(3)` waits for the next one.
    if (this.delays.length >= count) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ count, done }));
  }

  /** The 30 minutes pass: runs the one pending timer. */
  elapse(): void {
    // Fails the test when no timer or more than one is pending, so each call also checks that the
    // client has exactly one ping scheduled.
    expect([...this.pending.keys()]).toHaveLength(1);
    const [[id, callback]] = [...this.pending] as [[number, () => void]];
    // Removed before the callback runs, as a timer that has fired is no longer pending. Left in,
    // it would still count when the next timer starts and push `mostPendingAtOnce` to 2.
    this.pending.delete(id);
    callback();
  }
}

const pingLines = () => printed.filter((line) => line.startsWith('Ping url -> '));
const secureHttp = (timeoutMs = 3000) =>
  fetchHttpClient(timeoutMs, fetchTrusting(server.certificatePath));

function configFor(baseUrl: string, signingKey = demo.appService.signingKey): AppServiceConfig {
  // The overrides follow the spread so that they win over the demo settings; `enabled` is true
  // here whatever the demo says.
  return { ...demo.appService, baseUrl, signingKey, enabled: true };
}

/** The client as the ads start-up makes it, over the real content server's https port. */
function startClient(options: { http?: HttpClient; baseUrl?: string; signingKey?: string } = {}): {
  client: AppServiceClient;
  timers: FakeTimers;
  lifecycle: FakeLifecycle;
  intervals: number[];
  /** Waits until every ping sent so far has finished: each ends by starting the next timer. */
  settled(): Promise<void>;
} {
  const timers = new FakeTimers();
  const lifecycle = new FakeLifecycle();
  const intervals: number[] = [];
  const http = options.http ?? secureHttp();
  let pingsSent = 0;
  // Wraps the http client to count pings as they are sent. Event requests pass through uncounted:
  // they start no timer, so counting them would leave `settled` waiting for one that never comes.
  const counting: HttpClient = {
    get: (url) => {
      if (url.includes('/v3/ping/')) pingsSent += 1;
      return http.get(url);
    },
  };
  const client = new AppServiceClient(
    configFor(options.baseUrl ?? server.secureOrigin, options.signingKey),
    { setIntervalMs: (ms) => intervals.push(ms) },
    counting,
    lifecycle,
    timers,
  );
  // The count is read when `settled` is called, not when the client is made. With the first ping
  // and one resume sent, it waits until two timers have been started in all.
  return { client, timers, lifecycle, intervals, settled: () => timers.started(pingsSent) };
}

async function arrived(path: '/v3/ping/' | '/v3/event/') {
  const requests = await server.appServiceRequests();
  return requests.filter((r) => r.path === path);
}

async function pingFlags() {
  return (await arrived('/v3/ping/')).map((r) => Object.fromEntries(r.query)['f']);
}

/** A port on which nothing listens: taken from the system, then given back. */
async function closedPort(): Promise<number> {
  const probe = createTcpServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  // Read before the probe closes, because a closed server no longer has an address. Listening on
  // port 0 lets the system pick a free port.
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

describe('the ping', () => {
  it('says "l" = "1" and "f" = "0" first, then "l" = "0", 30 minutes later', async () => {
    const before = Date.now();
    const { timers, settled } = startClient();
    await settled();
    timers.elapse();
    await settled();

    const pings = await arrived('/v3/ping/');
    // Compares the keys as an ordered list of pairs, which also catches a wrong order or a
    // repeated key. The objects built below would hide both.
    expect(pings.map((p) => p.query.map(([key]) => key))).toEqual([
      ['_v', 'a', 'l', 'f', '_cb'],
      ['_v', 'a', 'l', 'f', '_cb'],
    ]);
    const [first, second] = pings.map((p) => Object.fromEntries(p.query));
    expect(first).toMatchObject({ _v: '3', a: demo.appService.appKey, l: '1', f: '0' });
    expect(second).toMatchObject({ _v: '3', a: demo.appService.appKey, l: '0', f: '0' });
    for (const ping of [first, second]) {
      expect(Number(ping?.['_cb'])).toBeGreaterThanOrEqual(before);
      expect(Number(ping?.['_cb'])).toBeLessThanOrEqual(Date.now());
      expect(ping?.['_cb']).toMatch(/^\d+$/);
    }
    // 30 × 60 × 1000 = 1,800,000 ms. The second entry is the timer started after the second ping,
    // so the interval does not change after the first round.
    expect(timers.delays).toEqual([1_800_000, 1_800_000]);
  });

  it('prints the URL it sends and the answer it decoded', async () => {
    const { settled } = startClient();
    await settled();
    const [ping] = await arrived('/v3/ping/');
    const query = ping!.query.map(([k, v]) => `${k}=${v}`).join('&');
    // The whole list is compared, so one extra printed line fails the test. The expected URL is
    // rebuilt from the query the server received, which ties the printed text to the request
    // really sent.
    expect(printed).toEqual([
      `Ping url -> ${server.secureOrigin}/v3/ping/?${query}`,
      '{"isEnabled":true,"interstitialDelay":120000}',
    ]);
  });

  it('uses only the host of the base URL, always over https', async () => {
    const host = new URL(server.secureOrigin).host;
    // The base URL has the wrong scheme plus a path, a query and a fragment, and none of them may
    // reach the ping. The host keeps the port of the https server, so the request still arrives.
    const { settled } = startClient({ baseUrl: `http://${host}/some/path?x=1#y` });
    await settled();
    expect(pingLines()[0]).toMatch(new RegExp(`^Ping url -> https://${host}/v3/ping/\\?_v=3&`));
    expect(await arrived('/v3/ping/')).toHaveLength(1);
  });
});

type Step = LifecycleState | 'settle' | 'elapse';

describe('pausing and resuming', () => {
  // Each script starts with the first ping settled; "f" lists every ping that arrived.
  it.each<[string, Step[], string[], number]>([
    ['a pause and a resume', ['paused', 'resumed', 'settle', 'elapse'], ['0', '1', '0'], 1],
    ['two pauses before a resume', ['paused', 'paused', 'resumed', 'settle'], ['0', '1'], 1],
    ['two resumes without a pause', ['resumed', 'resumed', 'settle'], ['0', '0', '0'], 1],
    [
      'two pauses, each followed by a resume',
      ['paused', 'resumed', 'settle', 'paused', 'resumed', 'settle', 'elapse'],
      ['0', '1', '1', '0'],
      1,
    ],
    ['a pause alone', ['paused'], ['0'], 0],
    ['a pause after a resume has settled', ['resumed', 'settle', 'paused'], ['0', '0'], 0],
  ])('%s', async (_name, steps, flags, pendingAtEnd) => {
    // For "a pause and a resume": the first ping sends "0" and starts a timer, the pause cancels
    // it, the resume sends "1" and its end starts a timer, and `elapse` sends "0". That gives 0,
    // 1, 0 with one timer left. In "two resumes without a pause" three pings end, yet only one
    // timer may remain.
    const { timers, lifecycle, settled } = startClient();
    await settled();
    for (const step of steps) {
      if (step === 'settle') await settled();
      else if (step === 'elapse') timers.elapse();
      else lifecycle.emit(step);
    }
    // Needed for scripts that end in `elapse`, whose ping is still in flight here. When nothing is
    // in flight it returns at once.
    await settled();
    expect(await pingFlags()).toEqual(flags);
    expect(timers.pendingCount).toBe(pendingAtEnd);
    expect(timers.mostPendingAtOnce).toBe(1);
  });

  it('takes "l" and "f" as it sends: a ping in flight or a failed one passes neither on', async () => {
    // The server holds its answers back, so the 300 ms limit of the client below ends both early
    // pings. Only the third ping, sent after the mode is reset, gets an answer.
    await server.appServiceAnswer({ mode: 'stall' });
    const { timers, lifecycle, settled } = startClient({ http: secureHttp(300) });
    // The first ping has not been answered when the app goes away and comes back.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settled();
    await server.appServiceAnswer({ mode: 'default' });
    timers.elapse();
    await settled();

    const pings = (await arrived('/v3/ping/')).map((p) => Object.fromEntries(p.query));
    // The first ping used up "l" = "1" when it was sent, although it failed, so the second says
    // "0". In the same way the second used up "f" = "1", and the third carries neither.
    expect(pings.map(({ l, f }) => ({ l, f }))).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '1' },
      { l: '0', f: '0' },
    ]);
    expect(printed.filter((line) => line.startsWith('HttpError: No answer'))).toHaveLength(2);
  });

  it('a ping still in flight when the app pauses schedules the next one when it ends', async () => {
    const { timers, lifecycle, settled } = startClient();
    lifecycle.emit('paused');
    // The pause finds no timer to cancel, since the first ping has not ended yet. It does not stop
    // that ping, whose end starts the timer expected below.
    expect(timers.pendingCount).toBe(0);
    await settled();
    expect(timers.pendingCount).toBe(1);
  });

  it.each([
    ['after its ping has settled', true],
    ['while its first ping is in flight', false],
  ])('closed %s, leaves no timer and no listener, and pings no more', async (_name, settle) => {
    const http = secureHttp();
    let answered: Promise<unknown> = Promise.resolve();
    // Keeps the promise of the latest request. `settled` cannot be used after `close`, because it
    // waits for a timer that a closed client no longer starts.
    const { client, timers, lifecycle, settled } = startClient({
      http: { get: (url) => (answered = http.get(url)) },
    });
    if (settle) await settled();
    client.close();
    // The ping in flight ends, and the client reads its answer, without scheduling another.
    await answered;
    // Gives the client's own promise callbacks a turn to run after the answer, so a timer wrongly
    // started there would be seen by the checks below.
    await new Promise((done) => setTimeout(done, 0));
    expect({ pending: timers.pendingCount, listeners: lifecycle.listenerCount }).toEqual({
      pending: 0,
      listeners: 0,
    });
    // Timers started in all, not those pending: the settled client had started one, which `close`
    // cancelled, and the other never started any.
    expect(timers.delays).toEqual(settle ? [1_800_000] : []);
    expect(await arrived('/v3/ping/')).toHaveLength(1);
  });

  /** Repeatable pseudo-random steps (mulberry32), so a failing sequence is the same each run. */
  function randomSteps(seed: number): () => (LifecycleState | 'settle')[] {
    let state = seed;
    const next = () => {
      // `>>> 0` keeps the state an unsigned 32-bit number. The result below gets the same
      // treatment, so the remainders taken from it are never negative and can serve as indexes.
      state = (state + 0x6d2b79f5) >>> 0;
      let t = Math.imul(state ^ (state >>> 15), state | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    };
    // Pauses and resumes are listed twice, so each has two chances in five and a settle one in
    // five. That leaves more of them overlapping with pings in flight.
    const kinds = ['paused', 'resumed', 'paused', 'resumed', 'settle'] as const;
    // A script has 1 to 8 steps: a remainder of 0 gives one step, 7 gives eight.
    return () => Array.from({ length: 1 + (next() % 8) }, () => kinds[next() % kinds.length]!);
  }

  it('never has more than one ping pending, whatever the order of pauses and resumes', async () => {
    // Made once, outside the loop, so the 25 rounds continue one sequence and differ from each
    // other. Calling it with the same seed inside the loop would repeat the first script.
    const steps = randomSteps(42);
    for (let round = 0; round < 25; round += 1) {
      const script = steps();
      const { timers, lifecycle, settled } = startClient();
      // What the client must end with: a pause cancels the pending ping, and every ping in
      // flight starts one when it ends, pause or not.
      let inFlight = 1;
      let pending = 0;
      // The added settle makes sure that nothing is in flight when the model is compared. Steps
      // between two settles run without an await, so no ping can end among them and upset the
      // count.
      for (const step of [...script, 'settle' as const]) {
        if (step === 'settle') {
          await settled();
          if (inFlight > 0) pending = 1;
          inFlight = 0;
        } else {
          lifecycle.emit(step);
          if (step === 'resumed') inFlight += 1;
          else pending = 0;
        }
      }
      // The script stands on both sides so that a failure shows which sequence caused it.
      expect({ script, pending: timers.pendingCount, most: timers.mostPendingAtOnce }).toEqual({
        script,
        pending,
        most: 1,
      });
    }
  });
});

describe('the settings a ping answers with', () => {
  // Each row gives the answer, the expected `adsEnabled`, the intervals passed on, and the pattern
  // of the one error printed. The two settings are applied in turn: a bad "isEnabled" stops before
  // a valid delay of 0 is used, while a bad delay leaves "isEnabled" applied. Missing and null
  // values change nothing.
  it.each<[string, AppServiceAnswer, boolean, number[], RegExp | undefined]>([
    [
      'interstitials off and no pacing',
      { isEnabled: false, interstitialDelay: 0 },
      false,
      [0],
      undefined,
    ],
    ['another interval', { isEnabled: true, interstitialDelay: 45000 }, true, [45000], undefined],
    ['interstitials off only', { isEnabled: false }, false, [], undefined],
    ['an empty object', {}, true, [], undefined],
    ['other keys only', { colour: 'red', delay: 5 }, true, [], undefined],
    ['nulls', { isEnabled: null, interstitialDelay: null }, true, [], undefined],
    ['a text for "isEnabled"', { isEnabled: 'no', interstitialDelay: 0 }, true, [], /"isEnabled"/],
    [
      'a text for "interstitialDelay", after "isEnabled" is applied',
      { isEnabled: false, interstitialDelay: 'soon' },
      false,
      [],
      /"interstitialDelay"/,
    ],
    [
      'a fraction for "interstitialDelay"',
      { interstitialDelay: 1.5 },
      true,
      [],
      /"interstitialDelay"/,
    ],
    [
      'a negative "interstitialDelay"',
      { isEnabled: false, interstitialDelay: -5000 },
      false,
      [],
      /"interstitialDelay"/,
    ],
    ['a huge "interstitialDelay"', { interstitialDelay: 1e300 }, true, [], /"interstitialDelay"/],
    ['a list', [{ isEnabled: false }], true, [], /not an object/],
    ['a text', 'isEnabled', true, [], /not an object/],
    ['null', null, true, [], /not an object/],
  ])('%s', async (_name, answer, adsEnabled, intervals, failure) => {
    await server.appServiceAnswer(answer);
    const started = startClient();
    // Checked before the answer can arrive: interstitials are allowed until the service says
    // otherwise.
    expect(started.client.adsEnabled).toBe(true);
    await started.settled();
    expect(started.client.adsEnabled).toBe(adsEnabled);
    expect(started.intervals).toEqual(intervals);
    const failures = printed.filter((line) => line.startsWith('TypeError: '));
    if (failure) expect(failures).toEqual([expect.stringMatching(failure)]);
    else expect(failures).toEqual([]);
    // Holds for the rows with an error too: an answer that cannot be used must not end the
    // pinging.
    expect(started.timers.pendingCount).toBe(1);
  });

  it('does not read an answer past 20 MB, and keeps its settings', async () => {
    // The padding alone is 21 × 1024 × 1024 bytes, over the limit. Had the answer been read,
    // `isEnabled: false` would have switched `adsEnabled` off, so the value still being true shows
    // that it was not.
    await server.appServiceAnswer({ isEnabled: false, padding: 'x'.repeat(21 * 1024 * 1024) });
    const started = startClient();
    await started.settled();
    expect(started.client.adsEnabled).toBe(true);
    expect(started.intervals).toEqual([]);
    expect(printed.some((line) => line.includes('is larger than 20 MB'))).toBe(true);
    expect(started.timers.pendingCount).toBe(1);
  });

  it('prints a long answer shortened, and still applies it', async () => {
    await server.appServiceAnswer({ isEnabled: false, padding: 'x'.repeat(15 * 1024 * 1024) });
    const started = startClient();
    await started.settled();
    expect(started.client.adsEnabled).toBe(false);
    const answers = printed.filter((line) => line.startsWith('{'));
    expect(answers).toEqual([
      expect.stringMatching(/^\{"isEnabled":false,"padding":"x+… \(\d+ characters in all\)$/),
    ]);
    // The 40 covers the ending that tells the full length. Here it takes 30 characters: 3 for the
    // ellipsis, space and bracket, 8 digits, and 19 for the words and closing bracket.
    expect(answers[0]!.length).toBeLessThan(maxLogLineLength + 40);
  });

  it('keeps interstitials off until a later answer turns them on', async () => {
    await server.appServiceAnswer({ isEnabled: false });
    const { client, timers, settled } = startClient();
    await settled();
    expect(client.adsEnabled).toBe(false);
    // This answer leaves "isEnabled" out. The missing key must keep the earlier false and not fall
    // back to the initial true.
    await server.appServiceAnswer({ interstitialDelay: 1000 });
    timers.elapse();
    await settled();
    expect(client.adsEnabled).toBe(false);
    await server.appServiceAnswer({ isEnabled: true });
    timers.elapse();
    await settled();
    expect(client.adsEnabled).toBe(true);
  });

  it('prints a page that is not JSON, keeps the settings and still pings again', async () => {
    // Both values differ from what a fresh client has, so a client that reset itself on the bad
    // page would show up in the checks below.
    await server.appServiceAnswer({ isEnabled: false, interstitialDelay: 0 });
    const { client, timers, intervals, settled } = startClient();
    await settled();
    await server.appServiceAnswer({ mode: 'non-json' });
    timers.elapse();
    await settled();

    expect(printed.filter((line) => line.startsWith('SyntaxError: '))).toHaveLength(1);
    expect(client.adsEnabled).toBe(false);
    expect(intervals).toEqual([0]);
    expect(timers.pendingCount).toBe(1);
    // A failed answer brings no quicker retry: the next ping waits the same 30 minutes.
    expect(timers.delays.at(-1)).toBe(30 * 60 * 1000);

    await server.appServiceAnswer({ isEnabled: true, interstitialDelay: 30000 });
    timers.elapse();
    await settled();
    expect(await arrived('/v3/ping/')).toHaveLength(3);
    expect(client.adsEnabled).toBe(true);
    expect(intervals).toEqual([0, 30000]);
  });

  it('gives up on a service that does not answer and still pings again', async () => {
    await server.appServiceAnswer({ mode: 'stall' });
    const { client, timers, settled } = startClient({ http: secureHttp(300) });
    await settled();
    expect(printed.at(-1)).toMatch(/^HttpError: No answer from https:.* within 300 ms$/);
    expect(client.adsEnabled).toBe(true);
    expect(timers.pendingCount).toBe(1);
  });
});

describe('reporting an impression', () => {
  // Named, never shown: a test title must not carry the signing key either.
  it.each([
    { name: 'the demo signing key', signingKey: demo.appService.signingKey, valid: true },
    { name: 'another signing key', signingKey: '0a1b2c3e', valid: false },
  ])('signed with $name: the service says valid = $valid', async ({ signingKey, valid }) => {
    const before = Date.now();
    const { client, settled } = startClient({ signingKey });
    // The ping has to finish first, or its own printed lines could land after the report line that
    // `printed.at(-1)` expects.
    await settled();
    await client.reportAdEvent('admob', 'i');

    const [event, ...others] = await arrived('/v3/event/');
    expect(others).toEqual([]);
    // The verdict is the server's own check of the signature. A report signed with another key
    // still arrives and is recorded, only marked as not valid.
    expect(event?.valid).toBe(valid);
    expect(event?.query.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const query = Object.fromEntries(event!.query);
    expect(query).toMatchObject({ _v: '3', a: demo.appService.appKey, n: 'admob', e: 'i' });
    expect(Number(query['t'])).toBeGreaterThanOrEqual(before);
    expect(query['t']).toMatch(/^\d+$/);
    expect(query['_s']).toMatch(/^[a-z0-9_-]{27}$/);
    const sent = event!.query.map(([k, v]) => `${k}=${v}`).join('&');
    expect(printed.at(-1)).toBe(`Report url -> ${server.secureOrigin}/v3/event/?${sent}`);
  });

  it('signs each report afresh', async () => {
    const { client, settled } = startClient();
    await settled();
    await client.reportAdEvent('admob', 'i');
    // Lets the millisecond clock move on. Sent within the same millisecond, both reports could
    // carry the same "t", and the signatures would have nothing to differ by.
    await new Promise((done) => setTimeout(done, 5));
    await client.reportAdEvent('admob', 'i');
    const events = await arrived('/v3/event/');
    expect(events.map((e) => e.valid)).toEqual([true, true]);
    const signatures = events.map((e) => Object.fromEntries(e.query)['_s']);
    expect(new Set(signatures).size).toBe(2);
  });
});

describe('an unreachable service', () => {
  // The base URLs are functions because this table is built before `beforeAll` has started the
  // server, when its origins cannot be read yet.
  it.each([
    ['a certificate the platform does not trust', () => server.secureOrigin, 'default'],
    ['a server that does not speak TLS', () => server.origin, 'trusting'],
    ['a port nobody listens on', async () => `https://127.0.0.1:${await closedPort()}`, 'trusting'],
  ] as const)('%s: printed, nothing thrown', async (_name, baseUrl, trust) => {
    const http = trust === 'default' ? fetchHttpClient(3000) : secureHttp();
    const url = await baseUrl();
    let started: ReturnType<typeof startClient> | undefined;
    // The first ping leaves while the client is being made, so the constructor itself runs inside
    // the check. `started` is assigned in the callback to keep the client for the steps that
    // follow.
    expect(() => {
      started = startClient({ http, baseUrl: url });
    }).not.toThrow();
    const { client, timers, settled } = started!;
    await settled();
    expect(printed.at(-1)).toMatch(
      /^HttpError: Could not reach https:\/\/127\.0\.0\.1:\d+\/v3\/ping\//,
    );
    expect(timers.pendingCount).toBe(1);
    expect(client.adsEnabled).toBe(true);

    // Called directly, both methods must resolve even though the request fails, so a caller that
    // does not wait for them gets no unhandled rejection.
    await expect(client.sendPing()).resolves.toBeUndefined();
    await expect(client.reportAdEvent('admob', 'i')).resolves.toBeUndefined();
    // The report prints its URL before sending and the failure after it, so these are the last two
    // lines in that order.
    expect(printed.at(-2)).toMatch(/^Report url -> https:/);
    expect(printed.at(-1)).toMatch(/^HttpError: Could not reach https:\/\/.*\/v3\/event\//);
    expect(await arrived('/v3/event/')).toEqual([]);
  });
});
