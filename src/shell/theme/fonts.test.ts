import { resolveFontFace, textStyleOf } from './fonts';

describe('the font catalogue', () => {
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
