/*
 * Checks the CSS text made for the browser's font faces: family names, escaping, and the range of
 * characters each face serves. Rules are compared as plain strings, so no style element is added
 * and no font is fetched. The Arabic blocks are written here a second time, as a pattern, so a
 * slip in the range constant shows up as a difference.
 */
import { fontFaceCss, textFaceFiles, withoutArabic } from './font-loading.web';
import { fontFaces, resolveFontFace } from './fonts';

/**
 * Inserts both values as they are, so a case that needs escapes passes them already escaped.
 */
const rule = (family: string, uri: string) =>
  `@font-face{font-family:"${family}";src:url("${uri}");font-display:swap}`;

describe('the font-face rules of the bundled faces', () => {
  const css = fontFaceCss(
    Object.keys(fontFaces).map((name) => ({ name, uri: `/assets/fonts/${name}.ttf` })),
  );

  it.each([
    ['Roboto', 300],
    ['Roboto', 400],
    ['Roboto', 500],
    ['Roboto', 700],
    ['Open Sans', 400],
    ['Open Sans', 700],
    ['Lato', 400],
    ['Lato', 700],
    ['Noto Naskh Arabic', 400],
    ['Noto Naskh Arabic', 700],
  ] as const)(
    'name %s %s as the text styles do, shown in a fallback until it arrives',
    (family, weight) => {
      const face = resolveFontFace(family, weight);
      expect(css.split('\n')).toContain(rule(face, `/assets/fonts/${face}.ttf`));
    },
  );

  it('hold one rule a face', () => {
    // Rules are joined by line breaks, so the line count is the face count; a face added to
    // fontFaces changes it.
    expect(css.split('\n')).toHaveLength(10);
  });
});

describe('fontFaceCss', () => {
  // A line feed is code 10, written as \a plus a space. The space ends the escape; without it the
  // b that follows would be read as another hex digit.
  it.each([
    [
      'a plain path',
      'Lato_400Regular',
      '/assets/a b/Lato.ttf',
      rule('Lato_400Regular', '/assets/a b/Lato.ttf'),
    ],
    ['a quote', 'Odd"Face', '/x").y{}/f.ttf', rule('Odd\\"Face', '/x\\").y{}/f.ttf')],
    ['a backslash', 'Face', '/a\\b.ttf', rule('Face', '/a\\\\b.ttf')],
    ['line breaks', 'Face', '/a\nb\rc.ttf', rule('Face', '/a\\a b\\d c.ttf')],
  ])('keeps %s inside its string', (_case, name, uri, expected) => {
    expect(fontFaceCss([{ name, uri }])).toBe(expected);
  });

  it('makes no rules from no faces', () => {
    expect(fontFaceCss([])).toBe('');
  });
});

describe("the text faces' ranges", () => {
  const arabic = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
  /** Whether a `unicode-range` value holds the character `code`. */
  const holds = (range: string, code: number) =>
    range.split(',').some((part) => {
      // A part without a dash is a single character, so its end defaults to its start; U+0700-074F
      // gives 0700 and 074F.
      const [from, to = from] = part.trim().replace('U+', '').split('-');
      return code >= parseInt(from!, 16) && code <= parseInt(to!, 16);
    });

  const served = Object.fromEntries(
    Object.keys(fontFaces).map((name) => [name, `/assets/fonts/${name}.ttf`]),
  );

  it.each(textFaceFiles(served).map((face) => [face.name, face] as const))(
    '%s is fetched for the letters it draws',
    (name, face) => {
      if (name.startsWith('NotoNaskhArabic')) {
        expect(face.unicodeRange).toBeUndefined();
      } else {
        expect(face.unicodeRange).toBe(withoutArabic);
      }
    },
  );

  it('leave out every Arabic character and no other', () => {
    for (let code = 0; code <= 0xffff; code += 1) {
      const isArabic = arabic.test(String.fromCharCode(code));
      // The code stands in both arrays so that a failure names the character in hex.
      expect([code.toString(16), holds(withoutArabic, code)]).toEqual([
        code.toString(16),
        !isArabic,
      ]);
    }
  });

  it('are written in the rule', () => {
    expect(
      fontFaceCss([{ name: 'Lato_400Regular', uri: '/l.ttf', unicodeRange: 'U+0000-00FF' }]),
    ).toBe(
      '@font-face{font-family:"Lato_400Regular";src:url("/l.ttf");font-display:swap;unicode-range:U+0000-00FF}',
    );
  });
});
