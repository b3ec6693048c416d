// The feeds of the test fixtures and the content server, for the engine suite: the VM reads no
// files, so check-engine.ts writes them, byte for byte, into feed-files.generated.json before
// bundling (a byte a character).

type FeedFiles = Record<string, string>;

export function feedFiles(): [string, Uint8Array][] {
  // Written by the check before each bundle; not part of the repository.
  const files = require('./feed-files.generated.json') as FeedFiles;
  return Object.entries(files).map(([name, text]) => [
    name,
    Uint8Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)),
  ]);
}
