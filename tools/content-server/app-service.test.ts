/*
 * Posts JSON nested 200,000 levels deep to a running content server and checks that it still
 * answers afterwards. Both tests share one server, so the ping test puts the default answer back
 * before it ends. Each test finishes with /__health, which shows the process survived.
 */
import { type ContentServer, startContentServer } from '../../test/content-server';

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

const post = (path: string, body: string) =>
  fetch(`${server.origin}${path}`, { method: 'POST', body });
const health = async () => (await fetch(`${server.origin}/__health`)).status;

const depth = 200_000;
/**
 * Built by repeating text, since JSON.stringify would overflow the stack on a value this deep.
 */
const deepList = `${'['.repeat(depth)}${']'.repeat(depth)}`;
const deepObject = `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

describe('the content server given deeply nested JSON', () => {
  it.each([
    ['a list', deepList],
    ['an object', deepObject],
  ])('answers pings with %s as it was posted, and stays up', async (_, text) => {
    expect((await post('/__app-service/answer', text)).status).toBe(204);
    const ping = await fetch(`${server.origin}/v3/ping/?_v=3`);
    expect(ping.status).toBe(200);
    expect(await ping.text()).toBe(text);
    expect(await health()).toBe(200);
    await server.appServiceAnswer({ mode: 'default' });
  });

  it('refuses a crash event it could not list again, and stays up', async () => {
    const header = JSON.stringify({ event_id: 'deep' });
    // The payload parses, but record cannot stringify it again, so receiveEnvelope answers 400.
    const envelope = [header, JSON.stringify({ type: 'event' }), deepObject].join('\n');
    const response = await post('/api/1/envelope/?sentry_key=abc&sentry_version=7', envelope);
    expect(response.status).toBe(400);
    const events = await fetch(`${server.origin}/__crash/events`);
    expect(events.status).toBe(200);
    expect(await health()).toBe(200);
  });
});
