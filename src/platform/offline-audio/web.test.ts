/*
 * Checks how a source becomes the URL that is fetched: asset paths resolve against the page origin
 * with percent-encoding, while http(s) addresses pass through with their query intact.
 */
import { KeepFailure } from './types';
import { audioUrlOf } from './web';

const origin = 'https://app.example.com';

describe('audioUrlOf', () => {
  it.each([
    [
      'asset:///downloaded_assets/audioplayer_1/file_1.mp3',
      'https://app.example.com/downloaded_assets/audioplayer_1/file_1.mp3',
    ],
    [
      'asset:///downloaded_assets/a b/ü.mp3',
      'https://app.example.com/downloaded_assets/a%20b/%C3%BC.mp3',
    ],
    ['https://media.example.com/ep1.mp3?x=1', 'https://media.example.com/ep1.mp3?x=1'],
    ['http://localhost:8790/media/e.mp3', 'http://localhost:8790/media/e.mp3'],
  ])('%s is fetched at %s', (source, url) => expect(audioUrlOf(source, origin)).toBe(url));

  // The first three parse as URLs and fail on their scheme; `ep1.mp3` has no scheme, so parsing
  // itself throws. Both paths end in a `KeepFailure`.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:audio/mpeg;base64,AAAA',
    'ep1.mp3',
    '',
  ])('refuses %p', (source) => expect(() => audioUrlOf(source, origin)).toThrow(KeepFailure));
});
