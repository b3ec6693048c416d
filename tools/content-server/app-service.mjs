// The builder's app service, as the content server plays it: "/v3/ping/" and "/v3/event/".
// `handle` answers a request it owns and returns true; it returns false for any other path.
//
// Tests steer it and read what arrived:
//   POST /__app-service/answer          body: the JSON the ping answers with from now on, or
//                                       {"mode":"non-json"} (an HTML error page),
//                                       {"mode":"stall"} (never answers) or {"mode":"default"}
//   GET  /__app-service/requests        [{path, query: [[key, value], ...], valid?}, ...]
//   POST /__app-service/requests/clear
//
// Event reports are checked with node:crypto, independently of the app's own HMAC-SHA1; the key
// comes from APP_SERVICE_SIGNING_KEY and defaults to the demo build's. It is never printed.
import { Buffer } from 'node:buffer';
import { createHmac, timingSafeEqual } from 'node:crypto';

export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';
export const defaultPingAnswer = Object.freeze({ isEnabled: true, interstitialDelay: 120000 });
const answerModes = ['non-json', 'stall', 'default'];

const errorPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The app service is not available.</p></body></html>';

function corsHeaders() {
  return { 'access-control-allow-origin': '*' };
}

function send(response, status, contentType, body) {
  response.writeHead(status, { 'content-type': contentType, ...corsHeaders() });
  response.end(body);
}

function sendJson(response, status, value) {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** The "_s" the app must send: HMAC-SHA1 of "a:t:n:e", base64url, percent-encoded, lower case. */
export function expectedSignature(signingKey, { a, t, n, e }) {
  const mac = createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${a}:${t}:${n}:${e}`, 'utf8')
    .digest('base64url');
  return encodeURIComponent(mac).toLowerCase();
}

function sameText(a, b) {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function isSignedCorrectly(signingKey, searchParams) {
  const parts = {};
  for (const key of ['a', 't', 'n', 'e', '_s']) {
    const value = searchParams.get(key);
    if (value === null) return false;
    parts[key] = value;
  }
  return sameText(parts._s, expectedSignature(signingKey, parts));
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

const defaultAnswer = Object.freeze({ mode: 'json', text: JSON.stringify(defaultPingAnswer) });

/**
 * A posted answer: one of the modes, or any JSON value to answer pings with. The answer is sent
 * as the text that was posted: turning a value nested thousands deep back into text would
 * overflow the stack.
 */
function parseAnswer(text) {
  const value = JSON.parse(text);
  const isMode =
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    answerModes.includes(value.mode);
  if (!isMode) return { mode: 'json', text };
  return value.mode === 'default' ? defaultAnswer : { mode: value.mode };
}

export function createAppService({
  signingKey = process.env.APP_SERVICE_SIGNING_KEY || '0a1b2c3d',
} = {}) {
  const requests = [];
  let answer = defaultAnswer;

  function record(url, extra = {}) {
    requests.push({ path: url.pathname, query: [...url.searchParams], ...extra });
  }

  function answerPing(response) {
    switch (answer.mode) {
      case 'stall':
        return; // the client's time-out has to end it; the server's close drops the socket
      case 'non-json':
        send(response, 502, 'text/html; charset=utf-8', errorPage);
        return;
      default:
        send(response, 200, 'application/json; charset=utf-8', answer.text);
    }
  }

  async function changeAnswer(request, response) {
    try {
      answer = parseAnswer(await readBody(request));
      response.writeHead(204, corsHeaders());
      response.end();
    } catch (error) {
      send(response, 400, 'text/plain', `The answer must be JSON: ${error.message}`);
    }
  }

  function handle(request, response, url) {
    switch (url.pathname) {
      case pingPath:
        record(url);
        answerPing(response);
        return true;
      case eventPath: {
        const valid = isSignedCorrectly(signingKey, url.searchParams);
        record(url, { valid });
        if (valid) send(response, 200, 'text/plain', 'ok');
        else send(response, 403, 'text/plain', 'Bad signature');
        return true;
      }
      case '/__app-service/answer':
        if (request.method !== 'POST') return false;
        void changeAnswer(request, response);
        return true;
      case '/__app-service/requests':
        sendJson(response, 200, requests);
        return true;
      case '/__app-service/requests/clear':
        if (request.method !== 'POST') return false;
        requests.length = 0;
        response.writeHead(204, corsHeaders());
        response.end();
        return true;
      default:
        return false;
    }
  }

  return {
    handle,
    requests,
    setAnswer: (text) => {
      answer = parseAnswer(text);
    },
  };
}
