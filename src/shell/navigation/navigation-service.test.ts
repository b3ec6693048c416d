/*
 * Exercises the navigation pipeline with fake analytics, a recording navigator and scripted
 * listeners. Listeners are asked first; unless one takes over, the event is sent, the listeners
 * are told and the route is pushed. The listeners and the navigator write to one shared log, so
 * its order shows how the steps interleave, while separate arrays hold the pushes and captured
 * errors.
 */
import { type ActivityDefinition } from '@/definition/activities';
import { FakeAnalyticsAgent } from '@/platform/analytics/fake';
import { trackEventWith } from '@/platform/analytics/track-event';

import { appDefinition } from '../../../test/definition-fixtures';

import { type NavigationListener, NavigationService, type Proceed } from './navigation-service';

const app = appDefinition();
const player = app.activityModules[0]!.activity;

function setUp() {
  const analytics = new FakeAnalyticsAgent();
  const captured: unknown[] = [];
  const service = new NavigationService(trackEventWith(analytics), (e) => captured.push(e));
  const log: string[] = [];
  const pushes: string[] = [];
  const navigator = {
    push: (name: string) => {
      log.push(`push ${name}`);
      pushes.push(name);
    },
  };
  return { analytics, captured, service, log, pushes, navigator };
}

/**
 * Logs on both sides of the awaited answer, so an interception that throws leaves an "asked" entry
 * with no "answered" one.
 */
function listener(
  log: string[],
  name: string,
  intercept: (proceed: Proceed) => Promise<boolean>,
): NavigationListener {
  return {
    intercept: async (_activity: ActivityDefinition, proceed: Proceed) => {
      log.push(`${name} asked`);
      const answer = await intercept(proceed);
      log.push(`${name} answered ${answer}`);
      return answer;
    },
    onNavigate: (activity) => log.push(`${name} told ${activity.kind}`),
  };
}

describe('the navigation pipeline', () => {
  it('with no listeners logs the event and pushes at once', async () => {
    const { service, analytics, pushes, navigator } = setUp();
    await service.navigate(player, navigator);
    expect(analytics.events).toEqual([
      { name: 'v3-navigation', parameters: [['to', 'AudioPlayerActivity']] },
    ]);
    expect(pushes).toEqual([player.id]);
  });

  it('asks listeners one after another, each awaited, then tells them all in order', async () => {
    const { service, log, navigator } = setUp();
    // The first answer takes 10 ms and the second none, so asking both at once would put "second
    // asked" before "first answered" in the log.
    const slow = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10));
    service.addListener(listener(log, 'first', slow));
    service.addListener(listener(log, 'second', async () => false));
    await service.navigate(player, navigator);
    expect(log).toEqual([
      'first asked',
      'first answered false',
      'second asked',
      'second answered false',
      'first told AudioPlayerActivity',
      'second told AudioPlayerActivity',
      `push ${player.id}`,
    ]);
  });

  it('leaves the navigation to a listener that takes it over until it proceeds', async () => {
    const { service, analytics, log, pushes, navigator } = setUp();
    let heldProceed: Proceed | undefined;
    service.addListener(
      listener(log, 'ads', async (proceed) => {
        // Keeps the continuation beyond the interception, as a listener does that shows something
        // first and proceeds later.
        heldProceed = proceed;
        return true;
      }),
    );
    service.addListener(listener(log, 'other', async () => false));
    await service.navigate(player, navigator);
    // A takeover doesn't cut the round short: the second listener is still asked, but nobody is
    // told and nothing is pushed.
    expect(log).toEqual(['ads asked', 'ads answered true', 'other asked', 'other answered false']);
    expect(pushes).toEqual([]);
    expect(analytics.events).toEqual([]);

    // `navigate` has already finished here; calling the held continuation alone sends the event
    // and pushes.
    await heldProceed!();
    expect(analytics.names()).toEqual(['v3-navigation']);
    expect(pushes).toEqual([player.id]);
  });

  it('ends at a listener that throws and hands the error to the capture', async () => {
    const { service, analytics, captured, log, pushes, navigator } = setUp();
    const failure = new Error('listener broke');
    service.addListener(
      listener(log, 'broken', async () => {
        throw failure;
      }),
    );
    service.addListener(listener(log, 'later', async () => false));
    // The await resolves although the listener threw, because the pipeline catches the error and
    // passes it on. The later listener is never asked.
    await service.navigate(player, navigator);
    expect(captured).toEqual([failure]);
    expect(log).toEqual(['broken asked']);
    expect(pushes).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  it('goes on when the analytics agent fails', async () => {
    const { service, analytics, pushes, captured, navigator } = setUp();
    // The event is sent before the push within the same try block, so an agent error that surfaced
    // there would be captured and would skip the push. The empty `captured` shows that it doesn't
    // surface.
    analytics.answer = new Error('agent down');
    await service.navigate(player, navigator);
    expect(pushes).toEqual([player.id]);
    expect(captured).toEqual([]);
  });
});
