// The glyphs the app draws, by name, and each name's code point in the icon font the app ships.
// Plain data: the web export cuts the fonts down to these glyphs (tools/subset-icon-fonts.ts).

/**
 * The definition names icons by code point: activity icons in FontAwesome 5 Solid, actions and
 * controls in the Material icon font. Its code points come from another edition of those fonts,
 * so each one is mapped to a glyph by name, and each name to its place in the font the app ships.
 * Only the glyphs used are listed: the fonts' full tables would add 90 kB to the start code.
 */
export const materialFont = {
  'arrow-back': 58820,
  'arrow-back-ios': 58848,
  'info-outline': 59535,
  'error-outline': 57345,
  menu: 58834,
  'more-vert': 58836,
  search: 59574,
  repeat: 57408,
  'skip-previous': 57413,
  'skip-next': 57412,
  'queue-music': 57405,
  timer: 58405,
  cancel: 58825,
  'play-arrow': 57399,
  pause: 57396,
  refresh: 58837,
  'replay-10': 57433,
  'forward-10': 57430,
  share: 59405,
  'music-note': 58373,
  'phone-in-talk': 58909,
  'notifications-active': 59383,
  alarm: 59477,
  'repeat-one': 57409,
  check: 58826,
  equalizer: 57373,
  'download-for-offline': 61440,
  'download-done': 61585,
  'check-circle': 59500,
  'file-download': 58052,
  close: 58829,
  delete: 59506,
  'help-outline': 59645,
} as const;

export const fontAwesomeSolidFont = {
  music: 61441,
  th: 61450,
  globe: 61612,
  info: 61737,
  'file-archive': 61894,
  microphone: 61744,
  question: 61736,
} as const;

/** The glyph tables of the shipped fonts, by font. */
export const glyphTables = { material: materialFont, fontAwesomeSolid: fontAwesomeSolidFont };
