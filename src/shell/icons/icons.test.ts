/*
 * Compares the icon tables with the glyph maps that ship with the icon library, then checks that
 * the code points of the definition and the controls can be looked up.
 */
import fontAwesomeFree from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { type IconRef } from '@/definition/activities';
import { production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';

import { fontAwesomeGlyph, glyphTables, materialGlyph, materialIcons as controls } from './icons';

/** Every icon the definition names, wherever it sits. */
function iconsIn(value: unknown, found: IconRef[] = []): IconRef[] {
  // Walks arrays and objects alike, collecting into the one `found` array that is handed down. It
  // keeps no record of visited objects, so the value must not contain cycles.
  if (Array.isArray(value)) value.forEach((item) => iconsIn(item, found));
  else if (value && typeof value === 'object') {
    // An object with both keys is taken as an icon and not searched further.
    if ('codePoint' in value && 'fontFamily' in value) found.push(value as IconRef);
    else Object.values(value).forEach((item) => iconsIn(item, found));
  }
  return found;
}

describe('icon glyphs', () => {
  it.each([
    ['Material', glyphTables.material, materialIcons as Record<string, number>],
    ['FontAwesome 5', glyphTables.fontAwesomeSolid, fontAwesomeFree as Record<string, number>],
  ])('the %s glyphs sit where the shipped font has them', (_font, ours, font) => {
    for (const [name, codePoint] of Object.entries(ours)) {
      // Comparing pairs puts the glyph's name into the failure; a name the font lacks yields
      // undefined and fails too.
      expect([name, codePoint]).toEqual([name, font[name]]);
    }
  });

  it("maps every icon of the definition and every control's code point to a glyph", () => {
    const definitionIcons = iconsIn(buildAppDefinition(production));
    // Without this, a walk that found nothing would pass the loop below.
    expect(definitionIcons.length).toBeGreaterThan(0);
    for (const icon of definitionIcons) {
      expect(() => fontAwesomeGlyph(icon.codePoint)).not.toThrow();
    }
    // Not throwing proves a mapping only because lookups throw in development mode, which the next
    // test confirms.
    for (const codePoint of Object.values(controls)) {
      expect(() => materialGlyph(codePoint)).not.toThrow();
    }
  });

  it('refuses a code point it has no glyph for while developing', () => {
    expect(() => materialGlyph(1)).toThrow('No Material glyph is mapped for code point 1');
    expect(() => fontAwesomeGlyph(2)).toThrow('No FontAwesome 5 glyph is mapped for code point 2');
  });
});
