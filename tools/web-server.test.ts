// The static server of exported builds, over real sockets: it runs in a child process, because
// it is an ES module, serving a small build made in a temporary folder and precompressed as the
// export precompresses it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { demo } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';
import { securityHeaders } from '@/app/security-headers';

/**
 * 200 lines of 23 bytes make 4,600, well above the 1,024 below which `precompress` writes no
 * copies; the page passes it too.
 */
const script = 'console.log("bundle");\n'.repeat(200);
const html = `<!DOCTYPE html><html><head></head><body>${'<p>page</p>'.repeat(200)}</body></html>`;

const headers = securityHeaders(buildAppDefinition(demo));
let folder: string;
let server: ChildProcess;
let port: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'web-server-test-'));
  mkdirSync(join(folder, '_expo'));
  writeFileSync(join(folder, '_expo', 'index.js'), script);
  // Four bytes, so it gets no copies and must be sent plain even to a browser that accepts Brotli.
  writeFileSync(join(folder, '_expo', 'small.js'), 'x();');
  writeFileSync(join(folder, 'index.html'), html);
  // Large enough to compress, so its extension alone keeps it from getting copies.
  writeFileSync(join(folder, 'tone.mp3'), Buffer.alloc(4096, 7));
  mkdirSync(join(folder, 'downloaded_assets', 'htmlarchive_1'), { recursive: true });
  writeFileSync(join(folder, 'downloaded_assets', 'htmlarchive_1', 'index.html'), html);
  // As the export writes them.
  writeFileSync(join(folder, 'security-headers.json'), JSON.stringify(headers));
  // The child's program. `JSON.stringify` turns each path into a valid string literal, backslashes
  // included. The folder must be complete before this runs, because `startWebServer` reads the
  // security headers once, at its start. Port 0 lets the system choose a free port, which the
  // child reports on its output.
  const code = `
    const { precompress } = await import(${JSON.stringify(join(__dirname, 'precompress.mjs'))});
    const { startWebServer } = await import(${JSON.stringify(join(__dirname, 'web-server.mjs'))});
    precompress(${JSON.stringify(folder)});
    const { port } = await startWebServer({ folder: ${JSON.stringify(folder)}, port: 0 });
    console.log('port ' + port);`;
  server = spawn(process.execPath, ['--input-type=module', '-e', code], { stdio: 'pipe' });
  port = await new Promise((resolve, reject) => {
    server.stdout!.on('data', (data: Buffer) => {
      const match = /port (\d+)/.exec(data.toString());
      if (match) resolve(Number(match[1]));
    });
    // A child that dies before printing its port fails the setup at once instead of leaving it to
    // time out. When `afterAll` kills it, the promise is already settled and this rejection does
    // nothing.
    server.on('exit', (status) => reject(new Error(`server ended with ${status}`)));
  });
});

afterAll(() => {
  server.kill();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Uses `http.get` because `fetch` would decompress the body and resolve `..` in the path; here the
 * bytes and the address stay as sent.
 */
function fetchRaw(path: string, headers: Record<string, string>) {
  return new Promise<{ response: IncomingMessage; body: Buffer }>((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ response, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('precompressed bodies', () => {
  // Brotli wins in the first row though it is named last, because the server goes by its own order
  // of preference. With `br;q=0, gzip;q=0.5` Brotli is refused and gzip's 0.5 is above 0, so gzip
  // is sent. `/podcast/1` names no file and gets index.html, which has its own Brotli copy.
  it.each([
    ['/_expo/index.js', 'gzip, deflate, br', 'br', script],
    ['/_expo/index.js', 'gzip', 'gzip', script],
    ['/_expo/index.js', 'br;q=0, gzip;q=0.5', 'gzip', script],
    ['/_expo/index.js', 'identity', 'none', script],
    ['/_expo/index.js', '*', 'br', script],
    ['/_expo/small.js', 'br', 'none', 'x();'],
    ['/podcast/1', 'br', 'br', html],
  ])('%s with Accept-Encoding "%s" comes as %s', async (path, accept, coding, text) => {
    const { response, body } = await fetchRaw(path, { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding'] ?? 'none').toBe(coding);
    // Expected on plain answers too: the header follows the file's extension, so a cache keeps the
    // codings apart whichever it stored first.
    expect(response.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, so it is compared before decoding.
    expect(Number(response.headers['content-length'])).toBe(body.length);
    expect(decoders[coding]!(body).toString()).toBe(text);
  });

  // The request accepts Brotli and a copy exists, yet the range wins. Both ends are included, so
  // 0-6 is seven bytes: "console".
  it('answers a byte range from the file itself', async () => {
    const { response, body } = await fetchRaw('/_expo/index.js', {
      'accept-encoding': 'br',
      range: 'bytes=0-6',
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('console');
  });

  // Leaves index.js newer than its copies for the rest of the run, so tests that expect this file
  // compressed must come before it.
  it('sends a file changed after its copies were made as it now is', async () => {
    const changed = 'console.log("rebuilt");\n'.repeat(200);
    const file = join(folder, '_expo', 'index.js');
    writeFileSync(file, changed);
    // Newer than the copies, whatever the file system's clock resolution.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const { response, body } = await fetchRaw('/_expo/index.js', { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe(changed);
  });

  it('sends audio as it is, without Vary', async () => {
    const { response, body } = await fetchRaw('/tone.mp3', { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(body.length).toBe(4096);
  });
});

describe('security headers', () => {
  // Node gives the names of received headers in lower case, so the expected ones are lowered to
  // match.
  const names = (set: readonly (readonly [string, string])[]) =>
    Object.fromEntries(set.map(([name, value]) => [name.toLowerCase(), value]));

  // The last two addresses reach the archive page only once `%64` is decoded to "d" or `..` is
  // folded away. They must get the archive page's headers all the same, since the server chooses
  // by the file it found. The missing asset is a 404, which carries the app's headers.
  it.each([
    ["the app's page", '/', 'app'],
    ["the app's page at an activity's path", '/podcast/1?x=1', 'app'],
    ['a bundle', '/_expo/index.js', 'app'],
    ['audio', '/tone.mp3', 'app'],
    ['a missing asset', '/downloaded_assets/none.png', 'app'],
    ['an archive page', '/downloaded_assets/htmlarchive_1/index.html', 'ownPages'],
    [
      'an archive page spelled otherwise',
      '/%64ownloaded_assets/htmlarchive_1/index.html',
      'ownPages',
    ],
    [
      'an archive page by a detour',
      '/assets/../downloaded_assets/htmlarchive_1/index.html',
      'ownPages',
    ],
  ] as const)('for %s are those of the build (%s)', async (_case, path, set) => {
    const { response } = await fetchRaw(path, { 'accept-encoding': 'br' });
    // A partial match, as the answer also carries headers of its own such as content-type.
    expect(response.headers).toMatchObject(names(headers[set]));
  });
});
