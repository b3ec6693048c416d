// The queries typed into the home search by the benchmarks and by the engine check: one list, so
// that what is timed is also held to the same answers on the phone's engine as on Node.

/** Tag searches the benchmark times, each against a keystroke's budget. */
export const timedTagQueries: readonly string[] = [
  'a',
  'audio',
  'player',
  'AUDIO',
  'audoi',
  '001',
  'al fatihah',
  'tavesh',
  'zzzz',
  'audio player 001 al fatihah al baqarah',
];

/** Keystrokes of the whole home search (tags and tracks) the benchmarks time, on Node and Hermes. */
export const timedKeystrokeQueries: readonly string[] = [
  'a',
  'audio',
  'يس',
  'الفاتحة',
  'Yaseen',
  'kahf',
  'al-kahf',
  '36',
  'zzzz',
];

/** Tag searches whose answers the engine check compares: the timed ones and the edges. */
export const checkedTagQueries: readonly string[] = [
  ...timedTagQueries,
  'podcast',
  '',
  'audio player 001 al fatihah al baqarah and a query longer than the matcher takes',
];

/**
 * Track searches whose answers the engine check compares: surah names spelt as listeners spell
 * them (marks, hamza, transliterations), numbers, the edges, and the timed keystrokes.
 */
export const checkedTrackQueries: readonly string[] = [
  ...timedKeystrokeQueries,
  'يٰسٓ',
  'فاتحه',
  'الفَاتِحَة',
  'عمران',
  'ال عمران',
  'الانعام',
  'ابراهيم',
  'الاعلي',
  'الكهف',
  'yasin',
  'Ya-Sin',
  'Kahaf',
  'Al-Kahf',
  'alkahf',
  'AL KAHF',
  'nisa',
  'Araf',
  'Baiyinah',
  'nas',
  '036',
  '114',
  ' 18 ',
  '',
  ' ',
  '0',
  '115',
  'zzz',
  '-',
];
