import { Platform, StyleSheet } from 'react-native';

import { type IconRef } from '@/definition/activities';

import { fontAwesomeSolidFont, glyphTables, materialFont } from './icon-glyphs';
import { type GlyphIconProps, glyphIconSet } from './icon-set';

export { glyphTables };

export type MaterialName = keyof typeof materialFont;
export type FontAwesomeName = keyof typeof fontAwesomeSolidFont;

const materialGlyphs: Readonly<Record<number, MaterialName>> = {
  57490: 'arrow-back',
  57491: 'arrow-back-ios',
  58173: 'info-outline',
  61727: 'error-outline',
  58332: 'menu',
  58372: 'more-vert',
  58727: 'search',
  58299: 'repeat',
  58814: 'skip-previous',
  58813: 'skip-next',
  58040: 'queue-music',
  58415: 'timer',
  57657: 'cancel',
  58571: 'play-arrow',
  58492: 'pause',
  58644: 'refresh',
  58660: 'replay-10',
  58053: 'forward-10',
  58771: 'share',
  60987: 'music-note',
  58537: 'phone-in-talk',
  61048: 'notifications-active',
  57458: 'alarm',
  57345: 'error-outline',
  57409: 'repeat-one',
  58826: 'check',
  57373: 'equalizer',
  61440: 'download-for-offline',
  61585: 'download-done',
  57690: 'check-circle',
  58052: 'file-download',
  58829: 'close',
  59506: 'delete',
};

const fontAwesomeGlyphs: Readonly<Record<number, FontAwesomeName>> = {
  61441: 'music',
  61450: 'th',
  61612: 'globe',
  61737: 'info',
  61894: 'file-archive',
  62409: 'microphone',
};

// The same family names and files as @expo/vector-icons' own MaterialIcons and FontAwesome5
// (solid style), so a face loaded by either is loaded once.
const MaterialIcons = glyphIconSet(
  materialFont,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const FontAwesome5Solid = glyphIconSet(
  fontAwesomeSolidFont,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  Platform.select({ ios: { fontWeight: '700' as const }, default: {} }),
);

function unknownGlyph(font: string, codePoint: number): never {
  throw new Error(`No ${font} glyph is mapped for code point ${codePoint}`);
}

export function materialGlyph(codePoint: number): MaterialName {
  const glyph = materialGlyphs[codePoint];
  if (glyph) return glyph;
  if (__DEV__) unknownGlyph('Material', codePoint);
  return 'help-outline';
}

export function fontAwesomeGlyph(codePoint: number): FontAwesomeName {
  const glyph = fontAwesomeGlyphs[codePoint];
  if (glyph) return glyph;
  if (__DEV__) unknownGlyph('FontAwesome 5', codePoint);
  return 'question';
}

/**
 * The Material Design Icons names React Native Paper's components give their own icons (the
 * snackbar's close button), each drawn with the Material glyph of the same meaning.
 */
const paperGlyphs: Readonly<Record<string, MaterialName>> = { close: 'close' };

export function paperGlyph(name: string): MaterialName {
  const glyph = paperGlyphs[name];
  if (glyph) return glyph;
  if (__DEV__) throw new Error(`No Material glyph is mapped for Paper's icon "${name}"`);
  return 'help-outline';
}

/** A Paper icon by its Material Design Icons name: React Native Paper's icon set (paper-icon.tsx). */
export function PaperNamedIcon({ name, ...rest }: GlyphIconProps<string>) {
  return <MaterialIcons name={paperGlyph(name)} {...rest} />;
}

export function MaterialIcon({
  codePoint,
  size,
  color,
  mirrored = false,
}: {
  codePoint: number;
  size: number;
  color: string;
  /** An icon that points along the line (back): drawn mirrored where lines run right to left. */
  mirrored?: boolean;
}) {
  return (
    <MaterialIcons
      name={materialGlyph(codePoint)}
      size={size}
      color={color}
      style={mirrored ? styles.mirrored : undefined}
    />
  );
}

export function ActivityIcon({
  icon,
  size,
  color,
}: {
  icon: IconRef;
  size: number;
  color: string;
}) {
  return <FontAwesome5Solid name={fontAwesomeGlyph(icon.codePoint)} size={size} color={color} />;
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });

/** Code points of the standard controls. */
export const materialIcons = {
  search: 58727,
  infoOutline: 58173,
  share: 58771,
  menu: 58332,
  moreVert: 58372,
  arrowBack: 57490,
  repeat: 58299,
  previous: 58814,
  next: 58813,
  queue: 58040,
  sleepTimer: 58415,
  sleepTimerRunning: 57657,
  adFailed: 57657,
  play: 58571,
  pause: 58492,
  errorOutline: 57345,
  repeatOne: 57409,
  check: 58826,
  nowPlaying: 57373,
  heard: 57690,
} as const;
