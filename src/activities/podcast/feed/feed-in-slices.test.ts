// A feed read in slices gives the same Podcast as one read in one run, fails as that one fails,
// and gives the thread back between its slices.
import { readFileSync } from 'fs';
import { join } from 'path';

import { replaceLogSink } from '@/core/log';
import { MalformedUtf8Error } from '@/core/utf8';

import { generateFeed } from '../../../../tools/bench/feed-generator';

import { parseFeedBytes, parseFeedBytesInSlices } from './parse-podcast-feed';
import {
  parseXml,
  parseXmlInSteps,
  type XmlDocument,
  type XmlNode,
  XmlSyntaxError,
} from './xml-tree';
import { runSteps } from '@/core/slices';
import { documents } from '../../../../test/xml-documents';

const encode = (text: string) => new TextEncoder().encode(text);
const fixture = (name: string) =>
  readFileSync(join(__dirname, '../../../../test/fixtures/feeds', name));

let restoreLog = () => {};
beforeEach(() => {
  restoreLog = replaceLogSink({ print: () => {}, devLog: () => {}, debug: () => {} });
});
afterEach(() => restoreLog());

/** What a read gives: its podcast, or the kind and message of its failure. */
async function outcome(read: () => unknown): Promise<unknown> {
  try {
    return await read();
  } catch (error) {
    return error instanceof Error ? [error.name, error.message] : error;
  }
}

describe('a feed read in slices', () => {
  it.each([
    ['the complete fixture', fixture('complete.xml')],
    ['the fixture with descendant lookups', fixture('descendant-lookups.xml')],
    ['the fixture with skipped items', fixture('skipped-items.xml')],
    ['an Atom feed', fixture('atom.xml')],
    ['a generated feed of 300 items', encode(generateFeed(300))],
    ['malformed XML', encode('<rss><channel><title>a</channel></rss>')],
    ['malformed UTF-8', Uint8Array.from([...encode('<rss><channel><title>'), 0xc0, 0xaf])],
    ['nothing', new Uint8Array(0)],
  ])('%s: as read in one run', async (_, bytes) => {
    const expected = await outcome(() => parseFeedBytes(bytes));
    expect(await outcome(() => parseFeedBytesInSlices(bytes))).toEqual(expected);
    expect(await outcome(() => parseFeedBytesInSlices(bytes, { sliceMs: 0 }))).toEqual(expected);
  });

  it('fails with the errors a read in one run throws', async () => {
    await expect(parseFeedBytesInSlices(encode('<rss><channel>'))).rejects.toThrow(XmlSyntaxError);
    await expect(parseFeedBytesInSlices(Uint8Array.of(0x3c, 0xff))).rejects.toThrow(
      MalformedUtf8Error,
    );
  });

  it('gives the thread back between slices', async () => {
    const bytes = encode(generateFeed(100));
    let ticks = 0;
    const tick = setInterval(() => (ticks += 1), 0);
    let slices = 0;
    try {
      const podcast = await parseFeedBytesInSlices(bytes, {
        sliceMs: 0,
        onSlice: () => (slices += 1),
      });
      expect(podcast.episodes).toHaveLength(100);
    } finally {
      clearInterval(tick);
    }
    // A slice a piece of 16 kB: about 200 kB make a dozen or more, with tasks run between them.
    expect(slices).toBeGreaterThan(10);
    expect(ticks).toBeGreaterThan(5);
  });
});

/** A tree as nested lists of its children alone: each element is also in its parent's list of elements. */
function shape(node: XmlNode | XmlDocument): unknown {
  if (typeof node === 'string') return node;
  if (node.kind === 'cdata') return ['cdata', node.text];
  const children = node.children.map(shape);
  return node.kind === 'document' ? children : [node.name, { ...node.attributes }, children];
}

describe('XML parsed in steps', () => {
  it.each(documents)('%s: as parsed in one run', async (_, text) => {
    const pieces = text.match(/[^]{1,3}/g) ?? [];
    const expected = await outcome(() => shape(parseXml(pieces)));
    expect(await outcome(() => shape(runSteps(parseXmlInSteps(pieces))))).toEqual(expected);
  });
});
