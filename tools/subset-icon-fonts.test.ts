/**
 * @jest-environment node
 */
// The export's icon fonts cut down to the app's glyph tables, on the fonts the app ships and on
// a build folder laid out as Metro's export lays it out.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fonteditor from 'fonteditor-core';

import { iconFonts, subsetFont, subsetIconFonts } from './subset-icon-fonts';

const fontsFolder = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
/**
 * The export keeps the package's path under `assets`, so the build folder made below repeats it in
 * full.
 */
const exportedFolder = join('assets', fontsFolder);
const shipped = (file: string) => readFileSync(join(__dirname, '..', fontsFolder, `${file}.ttf`));

/** Code points the font maps to a glyph with an outline, and its PostScript name. */
function readFont(ttf: Buffer) {
  // The cmap goes from code point to glyph index. A code point mapped to a glyph without contours
  // is left out, because it would count as present yet draw nothing.
  const font = fonteditor.Font.create(ttf, { type: 'ttf' }).get();
  const drawn = Object.entries(font.cmap)
    .filter(([, glyph]) => (font.glyf[glyph]?.contours?.length ?? 0) > 0)
    .map(([codePoint]) => Number(codePoint));
  return { drawn: new Set(drawn), postScriptName: font.name.postScriptName };
}

// The cutting runs while Jest collects the tests, so a throw from `subsetFont` here fails the file
// before a test starts.
describe.each(iconFonts)('the $file font cut to the app glyphs', ({ file, codePoints }) => {
  const full = shipped(file);
  const subset = subsetFont(full, codePoints);
  const before = readFont(full);
  const after = readFont(subset);

  test('draws every glyph the app lists, as the full font does', () => {
    for (const codePoint of codePoints) {
      // Checked on the full font first, to tell a wrong entry in the glyph table from a glyph lost
      // in the cut.
      expect(before.drawn.has(codePoint)).toBe(true);
      expect(after.drawn.has(codePoint)).toBe(true);
    }
  });

  test('keeps no other glyph and the same name, in a fraction of the bytes', () => {
    // The Set folds icons that share a code point. The default sort compares as text, which is
    // enough here since both sides are sorted alike.
    expect([...after.drawn].sort()).toEqual([...new Set(codePoints)].sort());
    expect(after.postScriptName).toBe(before.postScriptName);
    expect(subset.length).toBeLessThan(full.length / 10);
  });
});

test('a code point the font has no glyph for stops the build', () => {
  // 0x41 is the letter A, which the icon font doesn't draw; the error prints code points in
  // hexadecimal, hence "41".
  expect(() => subsetFont(shipped('MaterialIcons'), [0x41])).toThrow('no glyph for 41');
});

describe('a build folder', () => {
  let folder: string;
  // A new folder for each test, so a font placed by one can't hide its absence in another.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'subset-icon-fonts-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Puts a shipped font where the export would. `hash` must be 32 hexadecimal digits, or
  // `subsetIconFonts` won't recognise the name.
  const place = (file: string, hash: string) => {
    mkdirSync(join(folder, exportedFolder), { recursive: true });
    const path = join(folder, exportedFolder, `${file}.${hash}.ttf`);
    copyFileSync(join(__dirname, '..', fontsFolder, `${file}.ttf`), path);
    return path;
  };

  test('has each icon font replaced by its subset in place', () => {
    // Index 0 gives a hash of 32 zeros and index 1 one of 32 ones: valid hexadecimal, and
    // different for each font.
    const paths = iconFonts.map(({ file }, index) => place(file, `${index}`.repeat(32)));
    const results = subsetIconFonts(folder);
    expect(results.map((result) => result.file)).toEqual(paths);
    for (const [index, { file, codePoints }] of iconFonts.entries()) {
      const written = readFileSync(paths[index]!);
      expect(written.length).toBe(results[index]!.after);
      expect(results[index]!.before).toBe(shipped(file).length);
      expect([...readFont(written).drawn].sort()).toEqual([...new Set(codePoints)].sort());
    }
  });

  test('without one of the fonts fails, naming it', () => {
    // MaterialIcons comes first in `iconFonts`, so it is found and cut before the lookup of the
    // second font throws.
    place('MaterialIcons', 'a'.repeat(32));
    expect(() => subsetIconFonts(folder)).toThrow('FontAwesome5_Solid.ttf is not in the build');
  });
});
