// Writes the phone's launcher icons and splash picture under store-art/ from the app's own art
// (the music note of the default track picture and of the installed web app's icons):
//   npx tsx tools/assets/phone-art.ts
// Needs Chromium (CHROME_PATH or on PATH), which draws the art; the files are written with the
// plain PNG writer beside this script, so the iOS icon has no alpha channel. The output is the same
// byte for byte on each run with the same Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, missingChromiumMessage } from '../chromium.mjs';
import { noteBlue, noteCentre, noteShapes, roundedSquare } from './music-note.mjs';
import { encodePng, type Pixels } from './png';

const root = join(__dirname, '..', '..');
const storeArtDir = join(root, 'store-art');
const size = 1024;

/** The note scaled by `scale` about its middle, in the middle of the 1024 × 1024 picture. */
const centredNote = (scale: number, fill: string) =>
  `<g transform="translate(${size / 2} ${size / 2}) scale(${scale}) translate(${-noteCentre.x} ${-noteCentre.y})">${noteShapes(fill)}</g>`;

const pictures = [
  {
    // iOS and the stores: an opaque square (iOS rounds the corners itself), the note as large
    // as on the installed web app's full-bleed icon.
    file: 'icon.png',
    alpha: false,
    svg: `<rect width="${size}" height="${size}" fill="${noteBlue}"/>${centredNote(1.6, '#fff')}`,
  },
  {
    // Android's adaptive icon: the launcher cuts the 108 dp layer to its own shape and shows
    // only the middle 72 dp; the note keeps to the 66 dp circle every mask leaves whole. The
    // background is the colour `noteBlue`, and the themed (monochrome) icon takes this layer's
    // alpha, so one white note serves both.
    file: 'adaptive-foreground.png',
    alpha: true,
    svg: centredNote(1.45, '#fff'),
  },
  {
    // The splash screen's picture: the default artwork itself, rounded square and all.
    file: 'splash-icon.png',
    alpha: true,
    svg: `<g transform="scale(2)">${roundedSquare}${noteShapes('#fff')}</g>`,
  },
];

async function pixelsOf(tab: Page, svg: string): Promise<Pixels> {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${svg}</svg>`;
  const base64 = await tab.evaluate(
    async ({ markup, size }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(markup)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const bytes = context.getImageData(0, 0, size, size).data;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { markup, size },
  );
  return { width: size, height: size, rgba: Buffer.from(base64, 'base64') };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  const browser = await chromium.launch({ executablePath, args: ['--force-color-profile=srgb'] });
  try {
    const tab = await browser.newPage();
    mkdirSync(storeArtDir, { recursive: true });
    for (const picture of pictures) {
      const png = encodePng(await pixelsOf(tab, picture.svg), { alpha: picture.alpha });
      writeFileSync(join(storeArtDir, picture.file), png);
      process.stdout.write(`store-art/${picture.file} (${Math.round(png.length / 1024)} KiB)\n`);
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
