import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { type FontWeight, type TextStyleDefinition } from '@/definition/theme';
import { alphaOf, argbToCss } from '@/core/color';
import { hasArabicScript } from '@/core/text-direction';

import { faceWithFallback } from './font-stack';

type Face = { readonly name: string; readonly source: number | string };

const arabicFamily = 'Noto Naskh Arabic';

/** The font families bundled with the app, by weight. Only these faces are loaded. */
const catalogue: Readonly<Record<string, Readonly<Partial<Record<FontWeight, Face>>>>> = {
  Roboto: {
    300: { name: 'Roboto_300Light', source: Roboto_300Light },
    400: { name: 'Roboto_400Regular', source: Roboto_400Regular },
    500: { name: 'Roboto_500Medium', source: Roboto_500Medium },
    700: { name: 'Roboto_700Bold', source: Roboto_700Bold },
  },
  'Open Sans': {
    400: { name: 'OpenSans_400Regular', source: OpenSans_400Regular },
    700: { name: 'OpenSans_700Bold', source: OpenSans_700Bold },
  },
  Lato: {
    400: { name: 'Lato_400Regular', source: Lato_400Regular },
    700: { name: 'Lato_700Bold', source: Lato_700Bold },
  },
  // The Latin faces have no Arabic letters: this face draws them, beside any of the others.
  [arabicFamily]: {
    400: { name: 'NotoNaskhArabic_400Regular', source: NotoNaskhArabic_400Regular },
    700: { name: 'NotoNaskhArabic_700Bold', source: NotoNaskhArabic_700Bold },
  },
};

/** The names of the faces that draw Arabic letters. */
export const arabicFaceNames: ReadonlySet<string> = new Set(
  Object.values(catalogue[arabicFamily]!).map((face) => face.name),
);

/** Each bundled face's weight, by the face's name. */
const weightOfFace: ReadonlyMap<string, FontWeight> = new Map(
  Object.values(catalogue).flatMap((faces) =>
    Object.entries(faces).map(([weight, face]) => [face.name, Number(weight) as FontWeight]),
  ),
);

/** Every bundled face by the family name the styles give it, with its file's module. */
export const fontFaces: Readonly<Record<string, number | string>> = Object.fromEntries(
  Object.values(catalogue).flatMap((faces) =>
    Object.values(faces).map((face) => [face.name, face.source]),
  ),
);

/** The loaded face for a family and weight: the bundled weight nearest to the one asked for. */
export function resolveFontFace(family: string, weight: FontWeight = 400): string {
  const faces = catalogue[family];
  if (!faces) throw new Error(`No font family by name '${family}' was found.`);
  const weights = Object.keys(faces).map(Number) as FontWeight[];
  const nearest = weights.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ? w : best,
  );
  return faces[nearest]!.name;
}

/** The Arabic face of the weight nearest to `weight`. */
export function arabicFace(weight: FontWeight = 400): string {
  return resolveFontFace(arabicFamily, weight);
}

/**
 * A definition's text style as a React Native style; weight is carried by the face itself. In a
 * browser the family lists the Arabic face after the Latin one, so Arabic letters anywhere take it.
 */
export function textStyleOf(style: TextStyleDefinition): TextStyle {
  return {
    ...(style.fontFamily !== undefined && {
      fontFamily: faceWithFallback(
        resolveFontFace(style.fontFamily, style.fontWeight),
        arabicFace(style.fontWeight),
      ),
    }),
    ...(style.fontFamily === undefined &&
      style.fontWeight !== undefined && {
        fontWeight: String(style.fontWeight) as TextStyle['fontWeight'],
      }),
    ...(style.fontSize !== undefined && { fontSize: style.fontSize }),
    ...(style.color !== undefined && { color: argbToCss(style.color) }),
    ...(style.italic && { fontStyle: 'italic' }),
  };
}

/** Whether text in `style` shows nothing: a size of 0 or a fully transparent colour. */
export function drawsNoText(style: TextStyleDefinition): boolean {
  return style.fontSize === 0 || (style.color !== undefined && alphaOf(style.color) === 0);
}

/**
 * The style for `text`: a text with Arabic letters in one of the bundled Latin faces takes the
 * Arabic face of the same weight instead. A phone's text takes one face only (letters the face
 * lacks come from the system's fallback fonts), while a browser already has the Arabic face
 * listed after the Latin one.
 */
export function withScriptFace(style: StyleProp<TextStyle>, text: string): StyleProp<TextStyle> {
  const family = StyleSheet.flatten(style)?.fontFamily;
  if (family === undefined || !hasArabicScript(text)) return style;
  const weight = weightOfFace.get(family);
  return weight === undefined ? style : [style, { fontFamily: arabicFace(weight) }];
}
