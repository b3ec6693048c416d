// Serves the exported web app: files as they are, every other path the app's index.html, so
// each activity's URL can be reloaded; each answer with the security headers of the build.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';

import { listenOnLoopback } from './loopback.mjs';
import { compressible } from './precompress.mjs';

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

/** Content codings with the suffix of their precompressed copies, the preferred one first. */
const codings = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** Whether an Accept-Encoding header accepts `coding` (named with a q-value above 0, or `*`). */
export function accepts(header, coding) {
  let star = false;
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding) return allowed;
    if (name === '*') star = allowed;
  }
  return star;
}

/**
 * The precompressed copy of `path` the request accepts, if the build has one at least as new as
 * the file: a file changed after the export (a build finished again) is sent as it now is.
 */
function precompressedCopy(path, request) {
  const header = request?.headers['accept-encoding'];
  for (const [coding, suffix] of codings) {
    if (!accepts(header, coding) || !existsSync(path + suffix)) continue;
    if (statSync(path + suffix).mtimeMs >= statSync(path).mtimeMs) {
      return { coding, path: path + suffix };
    }
  }
  return undefined;
}

/**
 * Sends a file: the precompressed copy the browser accepts when the build has one (not for a
 * byte range, which counts the file's own bytes), else the file, honouring a single byte range
 * (audio elements seek with them).
 */
export function sendFile(response, path, request) {
  const type = mimeTypes[extname(path)] ?? 'application/octet-stream';
  const varies = compressible.has(extname(path)) ? { vary: 'Accept-Encoding' } : {};
  const ranged = request?.headers.range !== undefined;
  const copy = ranged ? undefined : precompressedCopy(path, request);
  if (copy) {
    response.writeHead(200, {
      'content-type': type,
      'content-encoding': copy.coding,
      'content-length': statSync(copy.path).size,
      ...varies,
    });
    createReadStream(copy.path).pipe(response);
    return;
  }
  const size = statSync(path).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(request?.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end =
      range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      response.writeHead(416, { 'content-range': `bytes */${size}` });
      response.end();
      return;
    }
    response.writeHead(206, {
      'content-type': type,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': end - start + 1,
    });
    createReadStream(path, { start, end }).pipe(response);
    return;
  }
  response.writeHead(200, {
    'content-type': type,
    'accept-ranges': 'bytes',
    'content-length': size,
    ...varies,
  });
  createReadStream(path).pipe(response);
}

/** The file the export writes from src/app/security-headers.ts (tools/web-app.ts). */
export const securityHeadersFile = 'security-headers.json';

/**
 * The build's security headers, as a function of the file answered. A folder without them (the
 * benchmark's minimal page, which is not the app) is served without.
 */
export function securityHeadersOf(folder) {
  const path = join(folder, securityHeadersFile);
  if (!existsSync(path)) return () => [];
  const { app, ownPages, ownPageFolders } = JSON.parse(readFileSync(path, 'utf8'));
  return (file) => {
    // The file itself, not the address, decides: "/%64ownloaded_assets/..." names the same page.
    const served = `/${relative(folder, file).split(sep).join('/')}`;
    return ownPageFolders.some((prefix) => served.startsWith(prefix)) ? ownPages : app;
  };
}

/** Asset folders answer 404 for a missing file instead of the app's page: an archive page can be missing. */
function isAssetPath(urlPath) {
  return /^\/(downloaded_assets|assets|_expo)\//.test(urlPath);
}

/** Serves the exported app on the loopback addresses; resolves to a handle with `close()`. */
export function startWebServer({ folder, port }) {
  const headersOf = securityHeadersOf(folder);
  const appHeaders = headersOf(join(folder, 'index.html'));
  return listenOnLoopback(
    () =>
      createServer((request, response) => {
        const path = request.url ?? '/';
        const file =
          fileUnder(folder, path) ?? (isAssetPath(path) ? undefined : join(folder, 'index.html'));
        for (const [name, value] of file ? headersOf(file) : appHeaders) {
          response.setHeader(name, value);
        }
        if (!file) {
          response.writeHead(404, { 'content-type': 'text/plain' });
          response.end('Not found');
          return;
        }
        sendFile(response, file, request);
      }),
    port,
  );
}
