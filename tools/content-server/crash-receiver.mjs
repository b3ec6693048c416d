// The crash-report receiver: takes the envelopes the crash SDK posts to the DSN's project and
// records their error events, for tests to read.
//   POST /api/<project>/envelope/   the SDK's endpoint (plain or gzip-encoded body)
//   GET  /__crash/events            the recorded events, oldest first, as a JSON array
//   POST /__crash/clear             forgets them
// `handle` answers a request it owns and returns true; it returns false for any other path.
import { Buffer } from 'node:buffer';
import { gunzipSync, inflateSync } from 'node:zlib';

const envelopePath = /^\/api\/\d+\/envelope\/?$/;

/** Enough for any test run; a page that throws in a loop must not grow the server without end. */
const maxEvents = 1000;

// The browser SDK posts from the app's origin; its auth travels in the query, but a tunnel or a
// native transport may send it as a header.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers':
    'content-type, content-encoding, x-sentry-auth, sentry-trace, baggage',
  'access-control-expose-headers': 'x-sentry-rate-limits, retry-after',
};

function decodeBody(body, encoding) {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
      return gunzipSync(body);
    case 'deflate':
      return inflateSync(body);
    default:
      return body;
  }
}

/** One line from `start`, without its newline; `next` is where the following line begins. */
function lineAt(bytes, start) {
  const end = bytes.indexOf(0x0a, start);
  return end < 0
    ? { text: bytes.subarray(start), next: bytes.length }
    : { text: bytes.subarray(start, end), next: end + 1 };
}

/**
 * Splits an envelope into its header and items. Each item is a JSON header line and a payload:
 * `length` bytes when the header gives a length (payloads may then hold newlines), else one line.
 */
export function decodeEnvelope(bytes) {
  const first = lineAt(bytes, 0);
  const header = JSON.parse(first.text.toString('utf8'));
  const items = [];
  let offset = first.next;
  while (offset < bytes.length) {
    const itemLine = lineAt(bytes, offset);
    if (itemLine.text.length === 0) {
      offset = itemLine.next;
      continue;
    }
    const itemHeader = JSON.parse(itemLine.text.toString('utf8'));
    let payload;
    if (typeof itemHeader.length === 'number') {
      payload = bytes.subarray(itemLine.next, itemLine.next + itemHeader.length);
      offset = itemLine.next + itemHeader.length;
      if (bytes[offset] === 0x0a) offset += 1;
    } else {
      const payloadLine = lineAt(bytes, itemLine.next);
      payload = payloadLine.text;
      offset = payloadLine.next;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** The error events of an envelope, parsed; sessions, client reports and attachments are left. */
export function eventsOf(envelope) {
  return envelope.items
    .filter((item) => item.header.type === 'event')
    .map((item) => JSON.parse(item.payload.toString('utf8')));
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function sendJson(response, status, value) {
  response.writeHead(status, { 'content-type': 'application/json', ...corsHeaders });
  response.end(JSON.stringify(value));
}

export function createCrashReceiver() {
  const events = [];

  /** Only events that can be listed again: one nested thousands deep cannot be turned into text. */
  function record(list) {
    for (const event of list) {
      try {
        JSON.stringify(event);
      } catch {
        throw new Error('the event is nested too deeply to record');
      }
    }
    events.push(...list);
    if (events.length > maxEvents) events.splice(0, events.length - maxEvents);
  }

  async function receiveEnvelope(request, response) {
    try {
      const body = decodeBody(await readBody(request), request.headers['content-encoding']);
      const envelope = decodeEnvelope(body);
      record(eventsOf(envelope));
      sendJson(response, 200, { id: envelope.header.event_id ?? null });
    } catch (error) {
      sendJson(response, 400, { detail: `bad envelope: ${error.message}` });
    }
  }

  function owns(pathname) {
    return envelopePath.test(pathname) || pathname.startsWith('/__crash/');
  }

  return {
    events,
    handle(request, response, url) {
      if (!owns(url.pathname)) return false;
      if (request.method === 'OPTIONS') {
        response.writeHead(204, corsHeaders);
        response.end();
      } else if (envelopePath.test(url.pathname) && request.method === 'POST') {
        void receiveEnvelope(request, response);
      } else if (url.pathname === '/__crash/events' && request.method === 'GET') {
        sendJson(response, 200, events);
      } else if (url.pathname === '/__crash/clear' && request.method === 'POST') {
        events.length = 0;
        response.writeHead(204, corsHeaders);
        response.end();
      } else {
        sendJson(response, 404, { detail: 'not found' });
      }
      return true;
    },
  };
}
