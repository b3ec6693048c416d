/*
 * Posts envelopes over HTTP to a running content server and reads back what its crash receiver
 * recorded. Envelopes are written by hand as lines joined with newlines, so each test controls
 * exactly where a payload ends. One server serves the whole file, and its event list is emptied
 * before each test.
 */
import { gzipSync } from 'node:zlib';

import { type ContentServer, startContentServer } from '../../test/content-server';

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());
// Without this, events from an earlier test would show up in the exact lists that received is
// compared with.
beforeEach(() => post('/__crash/clear', ''));

function post(
  path: string,
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
) {
  return fetch(`${server.origin}${path}`, { method: 'POST', body, headers });
}

async function received(): Promise<{ message?: string }[]> {
  return (await fetch(`${server.origin}/__crash/events`)).json();
}

const json = (value: unknown) => JSON.stringify(value);
const envelopeHeader = json({ event_id: 'a1', sent_at: '2024-01-01T00:00:00.000Z' });

test('an event item without a length runs to the end of its line', async () => {
  const envelope = [envelopeHeader, json({ type: 'event' }), json({ message: 'one line' })].join(
    '\n',
  );

  const response = await post('/api/1/envelope/?sentry_key=abc&sentry_version=7', envelope);

  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ id: 'a1' });
  expect(await received()).toEqual([{ message: 'one line' }]);
});

test('a length takes that many bytes, newlines and multi-byte text included', async () => {
  const attachment = 'first line\nsecond line\n';
  // Nine two-byte Arabic letters and a space make the message 19 bytes but 10 characters, so a
  // length counted in characters would cut the JSON short.
  const event = json({ message: 'بعد المرفق' });
  // The attachment is 23 bytes including its own final newline; join adds one more after it, which
  // decodeEnvelope skips. The client report has no length, so it takes one line, and eventsOf
  // drops it along with the attachment.
  const envelope = [
    envelopeHeader,
    json({ type: 'attachment', length: Buffer.byteLength(attachment), filename: 'a.txt' }),
    attachment,
    json({ type: 'event', length: Buffer.byteLength(event) }),
    event,
    json({ type: 'client_report' }),
    json({ discarded_events: [] }),
  ].join('\n');

  await post('/api/1/envelope/', envelope);

  expect(await received()).toEqual([{ message: 'بعد المرفق' }]);
});

test('a gzip-encoded envelope is decoded', async () => {
  const envelope = [envelopeHeader, json({ type: 'event' }), json({ message: 'zipped' })].join(
    '\n',
  );

  await post('/api/1/envelope/', new Uint8Array(gzipSync(envelope)), {
    'content-encoding': 'gzip',
  });

  expect(await received()).toEqual([{ message: 'zipped' }]);
});

test('events are kept in the order they came until cleared', async () => {
  // Each post is awaited before the next, which fixes the order of arrival.
  for (const message of ['first', 'second']) {
    await post(
      '/api/1/envelope/',
      [envelopeHeader, json({ type: 'event' }), json({ message })].join('\n'),
    );
  }
  expect(await received()).toEqual([{ message: 'first' }, { message: 'second' }]);

  await post('/__crash/clear', '');

  expect(await received()).toEqual([]);
});

test('a body that is no envelope is refused and records nothing', async () => {
  // JSON.parse fails on the header line, before record is reached.
  const response = await post('/api/1/envelope/', 'not json\n');

  expect(response.status).toBe(400);
  expect(await received()).toEqual([]);
});

test('the browser may read the answers from another origin', async () => {
  // A header with no items is still a valid envelope: it records nothing and is answered normally.
  const response = await post('/api/1/envelope/', [envelopeHeader].join('\n'));

  expect(response.headers.get('access-control-allow-origin')).toBe('*');
});
