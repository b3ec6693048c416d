import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { type TextStyle } from 'react-native';

import { type FontWeight, type TextStyleDefinition } from '@/app/definition/theme';
import { argbToCss } from '@/core/color';

type Face = { readonly name: string; readonly source: number | string };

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
};

/** Every bundled face, as expo-font's `loadAsync` takes them. */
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

/** A definition's text style as a React Native style; weight is carried by the face itself. */
export function textStyleOf(style: TextStyleDefinition): TextStyle {
  return {
    ...(style.fontFamily !== undefined && {
      fontFamily: resolveFontFace(style.fontFamily, style.fontWeight),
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
