/*
 * Checks the data that web-app.ts derives from the app definition: the install manifest, the feed
 * addresses and the colour format. The icon list is also held against the real image files, so a
 * resized or missing picture fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { demo, production } from '../definition/build-settings';
import { buildAppDefinition } from '../definition/generated/app-definition';
import { cssHex, feedUrls, webAppIcons, webAppManifest } from './web-app';

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  // Byte 0 of the signature is not text, so the letters start at 1. The header chunk follows the 8
  // signature bytes with 4 of length and 4 of type, which puts the big-endian width at 16 and the
  // height at 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web app manifest', () => {
  const manifest = webAppManifest(buildAppDefinition(production));

  it('opens the home dashboard as a standalone app in the colours of the definition', () => {
    expect(manifest).toMatchObject({
      name: 'Noravel',
      short_name: 'Noravel',
      start_url: '/dashboard_1655134568_6c2180858b',
      scope: '/',
      display: 'standalone',
      // The home dashboard's app bar, and the scheme's background.
      theme_color: '#488fce',
      background_color: '#3b3e3f',
    });
  });

  it.each(webAppIcons.map((icon) => [icon.src, icon.sizes] as const))(
    'the icon %s exists at %s',
    (src, sizes) => {
      // The src begins with a slash, yet join keeps it under the folder two levels up; resolve
      // would start again from the file system's root.
      const [width, height] = pngSize(join(__dirname, '..', '..', src));
      expect(`${width}x${height}`).toBe(sizes);
    },
  );

  it('has the sizes browsers ask for, and a maskable one', () => {
    const sizes = webAppIcons.filter((i) => i.purpose === 'any').map((i) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(webAppIcons.some((i) => i.purpose === 'maskable')).toBe(true);
  });
});

describe('feedUrls', () => {
  it.each([
    ['production', production, 'https://content.example.com/'],
    ['demo', demo, 'http://localhost:8790/'],
  ] as const)('names the five podcast feeds of the %s build', (_, settings, origin) => {
    const urls = feedUrls(buildAppDefinition(settings));
    expect(urls).toHaveLength(5);
    for (const url of urls) expect(url.startsWith(origin) && url.endsWith('.xml')).toBe(true);
  });
});

describe('cssHex', () => {
  // The top byte, the alpha, is masked off whatever it holds. 0xff00000f leaves 0xf, printed as
  // "f" and padded to "00000f".
  it.each([
    [0xff488fce, '#488fce'],
    [0xff000000, '#000000'],
    [0x00b5daea, '#b5daea'],
    [0xff00000f, '#00000f'],
  ])('%i is %s', (argb, hex) => expect(cssHex(argb)).toBe(hex));
});
