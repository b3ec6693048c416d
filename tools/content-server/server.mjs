// The content server: stands in for every outside host of the demo settings (feeds, pages, the
// app service, the crash-report receiver). It can be told to misbehave for one path, so failure
// paths are tested over real sockets:
//   POST /__fault?path=/roqia.xml&mode=refuse|reset|stall|slow|trickle|huge|404|500|malformed|bad-utf8
//     |cut-off|short-length|text-plain|tiny-audio|no-range|no-cors|new-episode
// (slow: the right answer, after slowAnswerMs; trickle: the file in small pieces a tenth of a
// second apart, so a download can be watched; huge: a feed of hugeAnswerBytes, length not told;
// cut-off: the first partBytes of the file with no length told, then the connection closed;
// short-length: those bytes as a whole answer, their length told; text-plain: a 200 "Not found"
// as text; tiny-audio: tinyAudioBytes of the file as audio/mpeg; no-range: the whole file with
// a 200, as a server that ignores a Range header answers; files are otherwise sent with ranges;
// no-cors: the file without the headers that let another site's page read it; new-episode: the
// feed with one more episode at its top, as a podcast publishes its latest)
//   POST /__fault/clear
//   GET /generated/feed.xml?bytes=N: a well-formed feed of episodes, exactly N bytes long, made
// as it is sent (long feeds are not kept as files)
// The same paths are served over https on the next port (the app service is only ever reached
// over https), with a certificate for localhost made at start and written to a temporary file,
// so tests and the browser can be told to trust it.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { tmpdir } from 'node:os';
import { pipeline, Readable } from 'node:stream';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import selfsigned from 'selfsigned';

import { listenOnLoopback } from '../loopback.mjs';
import { createAppService } from './app-service.mjs';
import { createCrashReceiver } from './crash-receiver.mjs';
import { fileUnder, sendFile } from '../web-server.mjs';

export const contentPort = 8790;
const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');

/** URL prefixes and the folders they serve: sample pages and feeds, the app's audio and art. */
const mounts = [
  ['/media/', join(repo, 'downloaded_assets')],
  ['/art/', join(repo, 'assets', 'packages', 'audio_utilities', 'assets')],
  ['/', join(here, 'public')],
];

function fileFor(pathname) {
  for (const [prefix, folder] of mounts) {
    if (pathname.startsWith(prefix)) return fileUnder(folder, pathname.slice(prefix.length - 1));
  }
  return undefined;
}

/** A certificate for localhost, 127.0.0.1 and ::1, new on every start; removed at exit. */
async function makeLocalhostCertificate() {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  const dir = mkdtempSync(join(tmpdir(), 'content-server-tls-'));
  const certificatePath = join(dir, 'localhost.pem');
  writeFileSync(certificatePath, pems.cert);
  const remove = () => rmSync(dir, { recursive: true, force: true });
  process.once('exit', remove);
  return {
    key: pems.private,
    cert: pems.cert,
    certificatePath,
    remove: () => {
      process.removeListener('exit', remove);
      remove();
    },
  };
}

export const faultModes = [
  'refuse',
  'reset',
  'stall',
  'slow',
  'trickle',
  'huge',
  '404',
  '500',
  'malformed',
  'bad-utf8',
  'cut-off',
  'short-length',
  'text-plain',
  'tiny-audio',
  'no-range',
  'no-cors',
  'new-episode',
];
/** Modes that answer with the file asked for, sent in a way of their own. */
const servedModes = new Set(['trickle', 'no-range', 'no-cors', 'new-episode']);
/** Modes that answer with a part of the file asked for. */
const partModes = new Set(['cut-off', 'short-length', 'tiny-audio']);
export const partBytes = 60_000;
export const tinyAudioBytes = 10;
export const slowAnswerMs = 1500;
export const hugeAnswerBytes = 72 * 1024 * 1024;

/** A well-formed feed whose description runs to `hugeAnswerBytes`, sent a megabyte at a time. */
function* hugeFeed() {
  yield '<?xml version="1.0" encoding="UTF-8"?><rss><channel><title>huge</title><description>';
  const megabyte = 'x'.repeat(1024 * 1024);
  for (let sent = 0; sent < hugeAnswerBytes; sent += megabyte.length) yield megabyte;
  yield '</description></channel></rss>';
}

/** The longest feed `/generated/feed.xml` makes. */
const maxGeneratedBytes = 128 * 1024 * 1024;

/**
 * A feed of exactly `bytes` bytes (at least the channel's own few hundred): episodes of about
 * a kilobyte each, Arabic and English, as many as fit, then blank lines to the length.
 */
function* generatedFeed(bytes) {
  const head =
    '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" ' +
    'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>' +
    '<title>Generated – مولّد</title><description>A long feed, made as it is sent.</description>' +
    '<itunes:author>Noravel</itunes:author>\n';
  const tail = '</channel></rss>\n';
  const item = (index) =>
    `<item><title>Episode ${index} – الحلقة ${index}</title>` +
    `<guid>generated-${index}</guid><pubDate>Mon, 08 Aug 2022 10:00:00 +0000</pubDate>` +
    `<enclosure url="https://feeds.example/generated/${index}.mp3" length="1000000" type="audio/mpeg"/>` +
    `<itunes:duration>${(index % 60) + 1}:00</itunes:duration>` +
    `<description><![CDATA[<p>Episode ${index}: a reading, questions from listeners and a short ` +
    `talk. ${'حديث قصير وأسئلة المستمعين. '.repeat(12)}</p>]]></description></item>\n`;
  let left = bytes - Buffer.byteLength(head) - Buffer.byteLength(tail);
  if (left < 0) throw new RangeError(`A feed takes at least ${bytes - left} bytes`);
  yield head;
  let batch = '';
  for (let index = 1; ; index += 1) {
    const next = item(index);
    const length = Buffer.byteLength(next);
    if (length > left) break;
    batch += next;
    left -= length;
    if (batch.length > 64 * 1024) {
      yield batch;
      batch = '';
    }
  }
  yield batch + '\n'.repeat(left) + tail;
}

function sendGeneratedFeed(url, response) {
  const bytes = Number(url.searchParams.get('bytes'));
  if (!Number.isSafeInteger(bytes) || bytes < 1024 || bytes > maxGeneratedBytes) {
    response.writeHead(400, { 'content-type': 'text/plain', ...corsHeaders() });
    response.end(`bytes must be a whole number from 1024 to ${maxGeneratedBytes}`);
    return;
  }
  response.writeHead(200, {
    'content-type': 'application/rss+xml; charset=utf-8',
    'content-length': bytes,
    ...corsHeaders(),
  });
  pipeline(Readable.from(generatedFeed(bytes)), response, () => undefined);
}

/**
 * Sends a feed with a new episode before its first: its title and guid say it is new, and it
 * plays the feed's first episode's audio.
 */
function sendWithNewEpisode(response, file) {
  const feed = readFileSync(file, 'utf8');
  const first = feed.indexOf('<item>');
  const audio = /<enclosure url="([^"]*)"/.exec(feed)?.[1];
  if (first < 0 || !audio) throw new Error(`${file} has no episode to put a new one before`);
  const name = file.slice(file.lastIndexOf('/') + 1);
  const item =
    '<item><title>حلقة جديدة - New episode</title>' +
    `<enclosure url="${audio}" length="180417" type="audio/mpeg"/>` +
    `<guid isPermaLink="false">${name}-new</guid>` +
    '<pubDate>Tue, 09 Aug 2022 10:00:00 +0000</pubDate>' +
    '<itunes:duration>00:01:30</itunes:duration></item>\n    ';
  const body = Buffer.from(feed.slice(0, first) + item + feed.slice(first));
  response.writeHead(200, {
    'content-type': 'application/rss+xml; charset=utf-8',
    'content-length': body.length,
    ...corsHeaders(),
  });
  response.end(body);
}

/** Sends a file whole, with its length, in pieces a tenth of a second apart. */
function sendInPieces(response, file) {
  const body = readFileSync(file);
  response.writeHead(200, {
    'content-type': 'audio/mpeg',
    'content-length': body.length,
    ...corsHeaders(),
  });
  const piece = 16 * 1024;
  let sent = 0;
  const next = () => {
    if (response.destroyed) return;
    response.write(body.subarray(sent, sent + piece));
    sent += piece;
    if (sent >= body.length) response.end();
    else setTimeout(next, 100);
  };
  next();
}

/**
 * Sends the start of a file as a 200 answer. With `lengthTold` the answer is whole and says so;
 * without, it ends by closing the connection, which HTTP/1.1 allows as the end of a body whose
 * length is not told, so the client cannot tell it from the whole file.
 */
function sendPart(response, file, bytes, lengthTold) {
  const part = readFileSync(file).subarray(0, bytes);
  response.useChunkedEncodingByDefault = false;
  response.shouldKeepAlive = false;
  response.writeHead(200, {
    'content-type': 'audio/mpeg',
    ...(lengthTold ? { 'content-length': part.length } : { connection: 'close' }),
    ...corsHeaders(),
  });
  response.end(part);
}

function corsHeaders() {
  return { 'access-control-allow-origin': '*' };
}

export function createContentServer() {
  const faults = new Map();
  /** Bodies that the process running the server puts at a path (a benchmark's long feeds). */
  const bodies = new Map();
  const appService = createAppService();
  const crashReceiver = createCrashReceiver();
  const openSockets = new Set();

  function applyFault(mode, request, response) {
    switch (mode) {
      case 'reset': {
        // A reset after the headers and part of the body: the client sees a broken transfer.
        // An audio file starts as itself, so that only the break tells it from the whole.
        const file = fileFor(new URL(request.url ?? '/', 'http://localhost').pathname);
        const audio = file !== undefined && file.endsWith('.mp3');
        response.writeHead(200, {
          'content-type': audio ? 'audio/mpeg' : 'application/xml',
          ...corsHeaders(),
        });
        response.write(
          audio
            ? readFileSync(file).subarray(0, 16 * 1024)
            : '<?xml version="1.0"?><rss><channel><title>cut',
        );
        setTimeout(() => request.socket.destroy(), 20);
        return;
      }
      case 'stall':
        return; // never answers; the client's time-out has to end it
      case '404':
      case '500':
        response.writeHead(Number(mode), { 'content-type': 'text/plain', ...corsHeaders() });
        response.end(mode === '404' ? 'Not found' : 'Server error');
        return;
      case 'huge':
        response.writeHead(200, { 'content-type': 'application/xml', ...corsHeaders() });
        // A client that stops reading at its limit ends the stream; that is no failure here.
        pipeline(Readable.from(hugeFeed()), response, () => undefined);
        return;
      case 'malformed':
        response.writeHead(200, { 'content-type': 'application/xml', ...corsHeaders() });
        response.end('<?xml version="1.0"?><rss><channel><title>broken</channel></rss>');
        return;
      case 'text-plain':
        response.writeHead(200, { 'content-type': 'text/plain', ...corsHeaders() });
        response.end('Not found');
        return;
      case 'bad-utf8':
        response.writeHead(200, {
          'content-type': 'application/xml; charset=utf-8',
          ...corsHeaders(),
        });
        response.end(
          Buffer.from([
            0x3c, 0x72, 0x73, 0x73, 0x3e, 0xc3, 0x28, 0x3c, 0x2f, 0x72, 0x73, 0x73, 0x3e,
          ]),
        );
        return;
    }
  }

  /** Whatever a request or a test's answer holds, the server stays up for the next one. */
  function handle(request, response) {
    try {
      route(request, response);
    } catch (error) {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(`The content server failed: ${error instanceof Error ? error.message : error}`);
    }
  }

  function route(request, response) {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...corsHeaders(),
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': '*',
      });
      response.end();
      return;
    }
    if (url.pathname === '/__health') {
      response.writeHead(200, { 'content-type': 'text/plain', ...corsHeaders() });
      response.end('ok');
      return;
    }
    if (url.pathname === '/__fault' && request.method === 'POST') {
      const path = url.searchParams.get('path');
      const mode = url.searchParams.get('mode');
      if (!path || !faultModes.includes(mode)) {
        response.writeHead(400, corsHeaders());
        response.end(`path and one of ${faultModes.join(', ')} are needed`);
        return;
      }
      faults.set(path, mode);
      response.writeHead(204, corsHeaders());
      response.end();
      return;
    }
    if (url.pathname === '/__fault/clear' && request.method === 'POST') {
      faults.clear();
      response.writeHead(204, corsHeaders());
      response.end();
      return;
    }
    if (appService.handle(request, response, url)) return;
    if (crashReceiver.handle(request, response, url)) return;
    const fault = faults.get(url.pathname);
    if (fault === 'refuse') {
      request.socket.destroy();
      return;
    }
    if (fault === 'slow') {
      setTimeout(() => serve(url, request, response), slowAnswerMs);
      return;
    }
    if (fault && !servedModes.has(fault) && !partModes.has(fault)) {
      applyFault(fault, request, response);
      return;
    }
    serve(url, request, response, fault);
  }

  function serve(url, request, response, fault) {
    if (url.pathname === '/generated/feed.xml' && !fault) {
      sendGeneratedFeed(url, response);
      return;
    }
    const body = fault ? undefined : bodies.get(url.pathname);
    if (body) {
      response.writeHead(200, {
        'content-type': 'application/rss+xml; charset=utf-8',
        'content-length': body.length,
        ...corsHeaders(),
      });
      response.end(body);
      return;
    }
    const file = fileFor(url.pathname);
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain', ...corsHeaders() });
      response.end('Not found');
      return;
    }
    if (fault === 'trickle') {
      sendInPieces(response, file);
      return;
    }
    if (fault === 'new-episode') {
      sendWithNewEpisode(response, file);
      return;
    }
    if (partModes.has(fault)) {
      sendPart(
        response,
        file,
        fault === 'tiny-audio' ? tinyAudioBytes : partBytes,
        fault !== 'cut-off',
      );
      return;
    }
    if (fault !== 'no-cors') {
      response.setHeader('access-control-allow-origin', '*');
      // A browser lets the page see the range answered only when the server says it may.
      response.setHeader('access-control-expose-headers', 'content-range');
    }
    sendFile(response, file, fault === 'no-range' ? undefined : request);
  }

  return {
    faults,
    bodies,
    appService,
    crashReceiver,
    /** http on `port`, https on the port after it (both free ports when `port` is 0). */
    async listen(port = contentPort) {
      const tracked = (server) => {
        server.on('connection', (socket) => {
          openSockets.add(socket);
          socket.on('close', () => openSockets.delete(socket));
        });
        return server;
      };
      const plain = await listenOnLoopback(() => tracked(createServer(handle)), port);
      const certificate = await makeLocalhostCertificate();
      let secure;
      try {
        secure = await listenOnLoopback(
          () =>
            tracked(createSecureServer({ key: certificate.key, cert: certificate.cert }, handle)),
          port === 0 ? 0 : plain.port + 1,
        );
      } catch (error) {
        // A taken https port must not leave the http side listening or the certificate behind.
        await plain.close();
        certificate.remove();
        throw error;
      }
      return {
        port: plain.port,
        securePort: secure.port,
        certificatePath: certificate.certificatePath,
        close: async () => {
          for (const socket of openSockets) socket.destroy();
          await Promise.all([plain.close(), secure.close()]);
          certificate.remove();
        },
      };
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const portArgument = process.argv.indexOf('--port');
  const port = portArgument > 0 ? Number(process.argv[portArgument + 1]) : contentPort;
  const server = await createContentServer().listen(port);
  // Runs the 'exit' listeners, which remove the certificate, when a test stops the server.
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(0));
  // Tests that start the server on port 0 read both ports and the certificate from this line.
  console.log(
    `Content server on http://localhost:${server.port} ` +
      `(https://localhost:${server.securePort}, certificate ${server.certificatePath})`,
  );
}
