/*
 * Turns numeric code points into named glyphs and draws them with the Material and FontAwesome 5
 * icon sets. Both components pass their number through a lookup in the table of their font. A
 * number missing there throws during development and becomes a question-mark glyph otherwise, so a
 * new icon needs its table row first.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps } from 'react';

import { type IconRef } from '@/definition/activities';

/**
 * Taking the names from the components' own props makes a misspelt glyph in the tables a type
 * error.
 */
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type FontAwesomeName = ComponentProps<typeof FontAwesome5>['name'];

/**
 * The definition names icons by code point: activity icons in FontAwesome 5 Solid, actions and
 * controls in the Material icon font. These tables map the code points the app uses to glyphs.
 */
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

/**
 * Kept apart from the Material table because a code point has meaning only within its font. The
 * type promises a name for any number, yet a lookup can still give undefined, which is why the
 * functions below test the result.
 */
const fontAwesomeGlyphs: Readonly<Record<number, FontAwesomeName>> = {
  61441: 'music',
  61450: 'th',
  61612: 'globe',
  61737: 'info',
  61894: 'file-archive',
  62409: 'microphone',
};

/**
 * The message carries the font and the number, which is what a new table row needs.
 */
function unknownGlyph(font: string, codePoint: number): never {
  throw new Error(`No ${font} glyph is mapped for code point ${codePoint}`);
}

/**
 * 57490 gives "arrow-back". An unmapped 1 throws during development and gives "help-outline" in a
 * release build, where a wrong icon is better than a crashed screen.
 */
export function materialGlyph(codePoint: number): MaterialName {
  const glyph = materialGlyphs[codePoint];
  if (glyph) return glyph;
  if (__DEV__) unknownGlyph('Material', codePoint);
  return 'help-outline';
}

/**
 * Works like `materialGlyph`, with "question" as the release fallback.
 */
export function fontAwesomeGlyph(codePoint: number): FontAwesomeName {
  const glyph = fontAwesomeGlyphs[codePoint];
  if (glyph) return glyph;
  if (__DEV__) unknownGlyph('FontAwesome 5', codePoint);
  return 'question';
}

export function MaterialIcon({
  codePoint,
  size,
  color,
}: {
  codePoint: number;
  size: number;
  color: string;
}) {
  return <MaterialIcons name={materialGlyph(codePoint)} size={size} color={color} />;
}

/**
 * Only the code point of the reference is read. `solid` picks the font's solid style, the one the
 * definition's numbers belong to.
 */
export function ActivityIcon({
  icon,
  size,
  color,
}: {
  icon: IconRef;
  size: number;
  color: string;
}) {
  return <FontAwesome5 name={fontAwesomeGlyph(icon.codePoint)} solid size={size} color={color} />;
}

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
