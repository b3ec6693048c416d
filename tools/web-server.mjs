// Serves the exported web app: files as they are, every other path the app's index.html, so
// each activity's URL can be reloaded.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { listenOnLoopback } from './loopback.mjs';

export const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.xml': 'application/xml; charset=utf-8',
  '.ico': 'image/x-icon',
};

/** The file under `folder` that a URL path names, or undefined when it names none or escapes. */
export function fileUnder(folder, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const path = normalize(join(folder, decoded));
  if (path !== folder && !path.startsWith(folder + sep)) return undefined;
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

export function sendFile(response, path) {
  response.writeHead(200, {
    'content-type': mimeTypes[extname(path)] ?? 'application/octet-stream',
  });
  createReadStream(path).pipe(response);
}

/** Serves the exported app on the loopback addresses; resolves to a handle with `close()`. */
export function startWebServer({ folder, port }) {
  return listenOnLoopback(
    () =>
      createServer((request, response) => {
        const file = fileUnder(folder, request.url ?? '/') ?? join(folder, 'index.html');
        sendFile(response, file);
      }),
    port,
  );
}
