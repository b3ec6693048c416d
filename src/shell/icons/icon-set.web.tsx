import { Text } from 'react-native';

import { addFontFaces, faceFile } from '../theme/font-loading.web';
import { type GlyphIconSet } from './icon-set';

export type { GlyphIcon, GlyphIconProps, GlyphIconSet } from './icon-set';

/**
 * An icon font's glyphs by name. In the browser the font is a style rule like the text faces
 * (font-loading.web.ts), fetched when a glyph is first laid out; `block` keeps a glyph hidden
 * until its face is in, where a fallback face would draw a box. Each glyph is drawn as
 * @expo/vector-icons draws it (create-icon-set.js: the size and colour first, the family and a
 * plain weight and style over any style given, then `fontStyle`).
 */
export const glyphIconSet: GlyphIconSet = (glyphs, family, font, fontStyle) => {
  addFontFaces(`icon-face-${family}`, [faceFile(family, font)], 'block');
  const face = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;
  return function Glyph({ name, size = 12, color, style, testID }) {
    return (
      <Text
        selectable={false}
        testID={testID}
        style={[{ fontSize: size, color }, style, face, fontStyle]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
};
