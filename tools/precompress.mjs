// Writes a gzip and a Brotli copy beside each text file of an exported web build (name.js.gz,
// name.js.br), for the static server to send to browsers that accept them. Done once at export,
// at the highest levels: compressing on each request would cost every visitor the time.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file worth compressing (images and audio are compressed already). */
export const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.xml',
  '.txt',
]);
/** Below this, the headers outweigh what compression saves. */
const minBytes = 1024;

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the gzip and Brotli copies of the file at `path` beside it. */
export function precompressFile(path) {
  const body = readFileSync(path);
  writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]:
          extname(path) === '.ttf' ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
      },
    }),
  );
}

/** Compresses every compressible file under `folder`; returns how many it compressed. */
export function precompress(folder) {
  let count = 0;
  for (const path of filesUnder(folder)) {
    if (!compressible.has(extname(path)) || statSync(path).size < minBytes) continue;
    precompressFile(path);
    count += 1;
  }
  return count;
}
