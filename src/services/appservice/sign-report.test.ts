/*
 * Checks signReport against a second computation made through node:crypto, so the expected values
 * don't rest on the HMAC and base64url code that signReport itself calls. Fixed cases come first,
 * including empty and non-ASCII parts. Two tests then pin down how the key is read and that a
 * change to a part shows in the signature. The last test runs 300 rounds of generated inputs of
 * varying length.
 */
import { createHmac } from 'node:crypto';

import { signReport } from './sign-report';

/** The same signature computed independently, with node:crypto. */
function expectedSignature(appKey: string, signingKey: string, signedText: string) {
  const mac = createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${appKey}:${signedText}`, 'utf8')
    .digest('base64url');
  // signReport also percent-encodes before lower-casing. That step is left out here because
  // base64url text holds only letters, digits, "-" and "_", which encodeURIComponent leaves as
  // they are.
  return mac.toLowerCase();
}

/** Repeatable pseudo-random texts (mulberry32) over ASCII, accented letters and an emoji. */
function randomTexts(seed: number) {
  // The state is kept as an unsigned 32-bit number, so one seed gives the same texts on every run
  // and a failing round can be repeated.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  // The emoji is an element of its own, so a text can't contain half of its surrogate pair, which
  // UTF-8 encoding would replace with another character.
  const characters = [...'abcXYZ019:-_ /+=%éß', '😀'];
  return (length: number) =>
    Array.from({ length }, () => characters[next() % characters.length]).join('');
}

const demo = { appKey: '00000000-0000-4000-8000-000000000000', signingKey: '0a1b2c3d' };

describe('signReport', () => {
  it.each([
    ['an interstitial impression', '1767225600000', 'admob', 'i'],
    ['the epoch', '0', 'admob', 'i'],
    ['a network name with non-ASCII letters', '1767225600000', 'réseau', 'i'],
    ['empty parts', '', '', ''],
  ])('signs %s as node:crypto does', (_name, timestamp, network, kind) => {
    expect(signReport(demo, timestamp, network, kind)).toBe(
      expectedSignature(demo.appKey, demo.signingKey, `${timestamp}:${network}:${kind}`),
    );
  });

  it("keys with the signing key's characters, not the bytes its hex digits stand for", () => {
    // As hex, "0a1b2c3d" is 4 bytes; as text it is 8. The two keys give different signatures for
    // the same message.
    const decodedKey = createHmac('sha1', Buffer.from(demo.signingKey, 'hex'))
      .update(`${demo.appKey}:1:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(signReport(demo, '1', 'admob', 'i')).not.toBe(decodedKey);
  });

  it('changes with every signed part', () => {
    const base = signReport(demo, '1', 'admob', 'i');
    const variants = [
      signReport({ ...demo, appKey: `${demo.appKey}1` }, '1', 'admob', 'i'),
      signReport({ ...demo, signingKey: '0a1b2c3e' }, '1', 'admob', 'i'),
      signReport(demo, '2', 'admob', 'i'),
      signReport(demo, '1', 'admoc', 'i'),
      signReport(demo, '1', 'admob', 'b'),
    ];
    for (const variant of variants) expect(variant).not.toBe(base);
  });

  it('is always 27 characters of lower-case letters, digits, "-" and "_"', () => {
    const text = randomTexts(7);
    for (let round = 0; round < 300; round += 1) {
      // Even rounds use the lengths 36, 8, 13, 5 and 1. Odd rounds give all five texts the same
      // length, from 1 up to 39 and then from 1 again; at 39 the signed text has over 150
      // characters and spans several of SHA-1's 64-byte blocks.
      const [appKey, signingKey, timestamp, network, kind] = [36, 8, 13, 5, 1].map((n) =>
        text(round % 2 === 0 ? n : round % 40),
      ) as [string, string, string, string, string];
      const signature = signReport({ appKey, signingKey }, timestamp, network, kind);
      // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that takes 27 characters without
      // padding.
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
      expect(signature).toBe(
        expectedSignature(appKey, signingKey, `${timestamp}:${network}:${kind}`),
      );
    }
  });
});
