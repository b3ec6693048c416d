// Cuts the icon fonts of an exported web build down to the glyphs the app draws: the app's glyph
// tables (src/shell/icons/icon-glyphs.ts) list them, and the browser fetches the whole font file for the
// first glyph it lays out (the Material font alone is 357 kB, about 40 of its 1,000 glyphs drawn).
// Phones keep the full fonts: they are on the device, never downloaded.
//
//   npx tsx tools/subset-icon-fonts.ts <build folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import fonteditor from 'fonteditor-core';

import { glyphTables } from '@/shell/icons/icon-glyphs';

/** The icon fonts the app ships, by the file name @expo/vector-icons gives them. */
export const iconFonts: readonly { readonly file: string; readonly codePoints: number[] }[] = [
  { file: 'MaterialIcons', codePoints: Object.values(glyphTables.material) },
  { file: 'FontAwesome5_Solid', codePoints: Object.values(glyphTables.fontAwesomeSolid) },
];

/** The font `ttf` with only the glyphs of `codePoints` (and the font's own missing glyph). */
export function subsetFont(ttf: Buffer, codePoints: readonly number[]): Buffer {
  const font = fonteditor.Font.create(ttf, {
    type: 'ttf',
    subset: [...codePoints],
    hinting: true,
    kerning: true,
  });
  const drawn = new Set(Object.keys(font.get().cmap).map(Number));
  const missing = codePoints.filter((codePoint) => !drawn.has(codePoint));
  if (missing.length > 0) {
    throw new Error(`the font has no glyph for ${missing.map((c) => c.toString(16)).join(', ')}`);
  }
  return font.write({ type: 'ttf', toBuffer: true }) as Buffer;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Replaces each icon font of the build in `folder` (`<name>.<hash>.ttf`, where Metro's export puts
 * assets) by its subset; fails when one is missing, so a change in the export is not silently a
 * full font again.
 */
export function subsetIconFonts(folder: string): { file: string; before: number; after: number }[] {
  const fonts = filesUnder(folder).filter((path) => path.endsWith('.ttf'));
  return iconFonts.map(({ file, codePoints }) => {
    const path = fonts.find((font) =>
      new RegExp(`/${file}\\.[0-9a-f]{32}\\.ttf$`).test(font.replaceAll('\\', '/')),
    );
    if (!path) throw new Error(`${file}.ttf is not in the build at ${folder}`);
    const ttf = readFileSync(path);
    const subset = subsetFont(ttf, codePoints);
    writeFileSync(path, subset);
    return { file: path, before: ttf.length, after: subset.length };
  });
}

if (process.argv[1]?.endsWith('subset-icon-fonts.ts')) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: tsx tools/subset-icon-fonts.ts <build folder>');
  subsetIconFonts(folder);
}
