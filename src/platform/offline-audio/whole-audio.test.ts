/*
 * Pins the rules that decide whether a downloaded body passes as an episode's audio, on plain
 * values without network or store. The refusing checks throw, so their tables compare the
 * failure's kind, with undefined for a pass. The other two functions return their answer directly.
 */
import { KeepFailure } from './types';
import { checkAudioType, checkWholeAudio, enclosureBytes, looksLikeText } from './whole-audio';

const kindOf = (check: () => void): string | undefined => {
  try {
    check();
    return undefined;
  } catch (error) {
    // Any other error is thrown on, so a crash inside a check fails the test instead of counting
    // as a refusal.
    if (error instanceof KeepFailure) return error.kind;
    throw error;
  }
};

describe('checkAudioType', () => {
  it.each([
    'audio/mpeg',
    'audio/mp4; codecs=mp4a.40.2',
    'AUDIO/X-M4A',
    'application/octet-stream',
    'binary/octet-stream',
    'application/ogg',
  ])('takes %s', (type) => expect(kindOf(() => checkAudioType(type, 'u'))).toBeUndefined());

  it.each(['text/plain', 'text/html; charset=utf-8', 'application/json', '', null])(
    'refuses %p',
    (type) => expect(kindOf(() => checkAudioType(type, 'u'))).toBe('server'),
  );
});

describe('checkWholeAudio', () => {
  // The feed's length allows a 2% shortfall: 180417 * 0.98 is about 176809, so 178700 passes and
  // 60000 does not. Zero of zero bytes is not short of the server's length, so the 1024-byte
  // minimum refuses it.
  it.each([
    [
      'the whole file',
      { receivedBytes: 180_417, serverBytes: 180_417, feedBytes: 180_417 },
      undefined,
    ],
    [
      'a body decoded longer than its length',
      { receivedBytes: 200_000, serverBytes: 150_000 },
      undefined,
    ],
    ['a file longer than the feed says', { receivedBytes: 200_000, feedBytes: 180_417 }, undefined],
    ['a file 1% short of the feed', { receivedBytes: 178_700, feedBytes: 180_417 }, undefined],
    ['no length told anywhere', { receivedBytes: 5_000 }, undefined],
    ['a body short of its own length', { receivedBytes: 60_000, serverBytes: 180_417 }, 'network'],
    ['a body a third of the feed', { receivedBytes: 60_000, feedBytes: 180_417 }, 'incomplete'],
    ['nothing at all', { receivedBytes: 0, serverBytes: 0 }, 'server'],
    ['ten bytes', { receivedBytes: 10, serverBytes: 10, feedBytes: 10 }, 'server'],
  ] as const)('%s', (_, size, kind) => {
    expect(kindOf(() => checkWholeAudio(size))).toBe(kind);
  });
});

describe('looksLikeText', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // In the MPEG frame only the closing 0x00 counts as binary; bytes from 0x80 up, as in the Arabic
  // word, pass as text.
  it.each([
    ['a "Not found"', bytes('Not found'), true],
    ['an error page', bytes('<!doctype html>\r\n<title>404</title>\tصفحة'), true],
    ['an ID3 tag', Uint8Array.from([0x49, 0x44, 0x33, 0x03, 0x00, 0x00]), false],
    ['an MPEG frame', Uint8Array.from([0xff, 0xfb, 0x90, 0x64, 0x00]), false],
    ['nothing', new Uint8Array(), false],
  ])('%s: %s', (_, head, text) => expect(looksLikeText(head)).toBe(text));
});

describe('enclosureBytes', () => {
  // At most 15 digits are taken, which a number holds exactly; '0' fits the pattern but is dropped
  // as not positive.
  it.each([
    ['180417', 180_417],
    [' 42 ', 42],
    ['0', undefined],
    ['-5', undefined],
    ['1.5e6', undefined],
    ['12 MB', undefined],
    ['9'.repeat(30), undefined],
    ['', undefined],
    [null, undefined],
  ])('%p gives %p', (length, expected) => expect(enclosureBytes(length)).toBe(expected));
});
