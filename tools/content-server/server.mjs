// The content server: stands in for every outside host of the demo settings (feeds, pages, the
// app service, the crash-report receiver). It can be told to misbehave for one path, so failure
// paths are tested over real sockets:
//   POST /__fault?path=/roqia.xml&mode=refuse|reset|stall|404|500|malformed|bad-utf8
//   POST /__fault/clear
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

export const faultModes = ['refuse', 'reset', 'stall', '404', '500', 'malformed', 'bad-utf8'];

function corsHeaders() {
  return { 'access-control-allow-origin': '*' };
}

export function createContentServer() {
  const faults = new Map();
  const appService = createAppService();
  const crashReceiver = createCrashReceiver();
  const openSockets = new Set();

  function applyFault(mode, request, response) {
    switch (mode) {
      case 'reset':
        // A reset after the headers and part of the body: the client sees a broken transfer.
        response.writeHead(200, { 'content-type': 'application/xml', ...corsHeaders() });
        response.write('<?xml version="1.0"?><rss><channel><title>cut');
        setTimeout(() => request.socket.destroy(), 20);
        return;
      case 'stall':
        return; // never answers; the client's time-out has to end it
      case '404':
      case '500':
        response.writeHead(Number(mode), { 'content-type': 'text/plain', ...corsHeaders() });
        response.end(mode === '404' ? 'Not found' : 'Server error');
        return;
      case 'malformed':
        response.writeHead(200, { 'content-type': 'application/xml', ...corsHeaders() });
        response.end('<?xml version="1.0"?><rss><channel><title>broken</channel></rss>');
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

  function handle(request, response) {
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
    if (fault) {
      applyFault(fault, request, response);
      return;
    }
    const file = fileFor(url.pathname);
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain', ...corsHeaders() });
      response.end('Not found');
      return;
    }
    response.setHeader('access-control-allow-origin', '*');
    sendFile(response, file, request);
  }

  return {
    faults,
    appService,
    crashReceiver,
    async listen(port = contentPort) {
      const handle_ = await listenOnLoopback(() => {
        const server = createServer(handle);
        server.on('connection', (socket) => {
          openSockets.add(socket);
          socket.on('close', () => openSockets.delete(socket));
        });
        return server;
      }, port);
      return {
        port: handle_.port,
        close: () => {
          for (const socket of openSockets) socket.destroy();
          return handle_.close();
        },
      };
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const portArgument = process.argv.indexOf('--port');
  const port = portArgument > 0 ? Number(process.argv[portArgument + 1]) : contentPort;
  const server = await createContentServer().listen(port);
  // Tests that start the server on port 0 read the port from this line.
  console.log(`Content server on http://localhost:${server.port}`);
}
