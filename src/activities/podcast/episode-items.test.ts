/*
 * Checks how `episodesToItems` picks each item's address: local file, enclosure or unplayable id.
 * Feeds are built as XML and go through the real parser, while a fake store supplies the downloads
 * and counts how it was asked.
 */
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';

import { episodesToItems, unplayableId } from './episode-items';
import { parseFeedText } from './feed/parse-podcast-feed';

function feedOf(episodes: number) {
  // Episode 1 gets a relative address, so a feed of two or more episodes contains one that cannot
  // be played.
  const items = Array.from(
    { length: episodes },
    (_, i) =>
      `<item><title>Episode ${i}</title><enclosure url="${
        i === 1 ? 'relative.mp3' : `https://feeds.example/${i}.mp3`
      }"/></item>`,
  ).join('');
  return parseFeedText(`<rss><channel><title>Long</title>${items}</channel></rss>`);
}

describe('episodesToItems', () => {
  it('looks the downloads of a long feed up in one listing, and plays each from its file', async () => {
    const downloads = new FakeOfflineAudioStore();
    // Even indexes 0 to 198 make 100 downloads, the number of file addresses expected at the end.
    for (let i = 0; i < 200; i += 2) {
      downloads.stored.set(`https://feeds.example/${i}.mp3`, 1000);
      downloads.localUris.set(`https://feeds.example/${i}.mp3`, `file:///episodes/${i}.mp3`);
    }
    const items = await episodesToItems(feedOf(20_000), downloads);
    // The cost must not grow with the feed: all 19,999 web addresses go to one `findAll` call.
    expect({ listings: downloads.listings, lookups: downloads.lookups }).toEqual({
      listings: 1,
      lookups: 0,
    });
    expect(items).toHaveLength(20_000);
    expect(items.slice(0, 4).map((item) => [item.id, item.playable])).toEqual([
      ['file:///episodes/0.mp3', true],
      [unplayableId(1), false],
      ['file:///episodes/2.mp3', true],
      ['https://feeds.example/3.mp3', true],
    ]);
    expect(items.filter((item) => item.id.startsWith('file://'))).toHaveLength(100);
  });

  it('streams every episode when the store cannot be listed', async () => {
    const downloads = new FakeOfflineAudioStore();
    downloads.stored.set('https://feeds.example/0.mp3', 1000);
    downloads.localUris.set('https://feeds.example/0.mp3', 'file:///episodes/0.mp3');
    // The rejection is caught and treated as no downloads, so episode 0 streams although its file
    // is registered.
    downloads.findAll = () => Promise.reject(new Error('storage busy'));
    const items = await episodesToItems(feedOf(3), downloads);
    expect(items.map((item) => item.id)).toEqual([
      'https://feeds.example/0.mp3',
      unplayableId(1),
      'https://feeds.example/2.mp3',
    ]);
  });
});
