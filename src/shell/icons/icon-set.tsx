import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentType } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

export type GlyphIconProps<N extends string> = {
  readonly name: N;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
};

export type GlyphIcon<N extends string> = ComponentType<GlyphIconProps<N>>;

/** Makes the icons of one font: its glyphs' code points by name, its family, its file. */
export type GlyphIconSet = <N extends string>(
  glyphs: Readonly<Record<N, number>>,
  family: string,
  font: number | string,
  fontStyle?: TextStyle,
) => GlyphIcon<N>;

/**
 * An icon font's glyphs by name. Phones load the font through expo-font, as @expo/vector-icons'
 * own icon sets do; `fontStyle` is added to every glyph's style (a weight on iOS).
 */
export const glyphIconSet: GlyphIconSet = (glyphs, family, font, fontStyle) => {
  const Icon = createIconSet(glyphs, family, font, fontStyle);
  // A function of the props both platforms take: the library's class takes more kinds of colour.
  return function Glyph(props) {
    return <Icon {...props} />;
  };
};
