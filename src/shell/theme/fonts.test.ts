/*
 * Checks how a family and weight become the name of one bundled face, and when a text's own face
 * gives way to the Arabic one. The expected values are those of a phone, where faceWithFallback
 * keeps a single face; a browser's list of two would not match them.
 */
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { arabicFace, resolveFontFace, textStyleOf, withScriptFace } from './fonts';

describe('the font catalogue', () => {
  // Lato has only 400 and 700, so 600 takes the bold face: it is 200 from the first and 100 from
  // the second. An undefined weight falls to the default of 400.
  it.each([
    ['Roboto', 300, 'Roboto_300Light'],
    ['Open Sans', 700, 'OpenSans_700Bold'],
    ['Lato', 700, 'Lato_700Bold'],
    ['Lato', 600, 'Lato_700Bold'],
    ['Roboto', undefined, 'Roboto_400Regular'],
  ] as const)('resolves %s %s to %s', (family, weight, face) => {
    expect(resolveFontFace(family, weight)).toBe(face);
  });

  it('fails for a family it does not carry', () => {
    expect(() => resolveFontFace('Comic Sans')).toThrow(
      "No font family by name 'Comic Sans' was found.",
    );
    expect(() => textStyleOf({ fontFamily: 'Amiri', fontSize: 12 })).toThrow(
      "No font family by name 'Amiri' was found.",
    );
  });

  // No fontWeight is expected, since the face's name already carries it. The colour 0 must still
  // come through as transparent black, not be dropped as if it were unset.
  it('turns a definition style into a React Native style', () => {
    expect(
      textStyleOf({ fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: 0x00000000 }),
    ).toEqual({
      fontFamily: 'Lato_700Bold',
      fontSize: 20,
      color: 'rgba(0, 0, 0, 0)',
    });
  });
});

describe('the Arabic face', () => {
  it.each([
    [300, 'NotoNaskhArabic_400Regular'],
    [400, 'NotoNaskhArabic_400Regular'],
    [700, 'NotoNaskhArabic_700Bold'],
  ] as const)('for weight %s is %s', (weight, face) => {
    expect(arabicFace(weight)).toBe(face);
  });

  it.each<[string, StyleProp<TextStyle>, string, string | undefined]>([
    [
      'Arabic in a light face',
      { fontFamily: 'Roboto_300Light' },
      'الفاتحة',
      'NotoNaskhArabic_400Regular',
    ],
    [
      'Arabic and Latin in a bold face',
      [{ fontSize: 14 }, { fontFamily: 'OpenSans_700Bold' }],
      '001 - Al Fatihah - الفاتحة',
      'NotoNaskhArabic_700Bold',
    ],
    ['Latin only', { fontFamily: 'Roboto_300Light' }, 'Al Fatihah', 'Roboto_300Light'],
    ['a face the app does not bundle', { fontFamily: 'serif' }, 'الفاتحة', 'serif'],
    ['no face at all', { fontSize: 14 }, 'الفاتحة', undefined],
  ])('a phone text with %s', (_, style, text, face) => {
    // A swapped face comes back as an array with the override last, so the style is flattened to
    // read the family that wins.
    expect(StyleSheet.flatten(withScriptFace(style, text))?.fontFamily).toBe(face);
  });
});
