import { AudioPlayerActivity } from '@/definition/activities';
import { type AppDefinition } from '@/definition/app-definition';
import { trackSpellings } from '@/definition/generated/track-spellings';

import { searchText } from './query-text';

/** One track found by its name or number: the activity that plays it and its place in the list. */
export type TrackResult = {
  readonly activity: AudioPlayerActivity;
  readonly index: number;
  readonly title: string;
};

/** At most this many tracks are listed: a listener who types two letters still sees a short list. */
export const maxTrackResults = 10;

// Tashkeel, Quranic annotation marks, the superscript alef and the tatweel.
const arabicMarks = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const arabicLetters = /[\u0600-\u06ff]/;

/**
 * Arabic as a reader means it: no marks, every alef and hamza form one alef, taa marbuta as haa,
 * alef maqsura as yaa, no blanks; with `dropArticle`, no "ال" at the start of a word either.
 */
export function foldArabic(text: string, dropArticle = false): string {
  return text
    .normalize('NFC')
    .replace(arabicMarks, '')
    .replace(/[أإآٱءؤئ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .split(/\s+/)
    .map((word) => (dropArticle && word.startsWith('ال') ? word.slice(2) : word))
    .join('')
    .replace(/[^\u0600-\u06ff]/g, '');
}

/** The article forms a transliteration starts with: Al, An, Ar, As, Ash, At, Ad, Az... */
const latinArticle = /^(al|a[nrstdz]|ash|adh|ath)[-\s]+/;

/** Lower case, no accents, no apostrophes. */
function plainLatin(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['`\u2018\u2019\u02bc\u02bf\u02be]/g, '')
    .trim();
}

/**
 * A transliteration folded to plain letters and digits: case, accents, apostrophes and blanks
 * do not count, nor a leading article ("Al-Kahf", "al kahf" and "Kahf" are one).
 */
export function foldLatin(text: string): string {
  return plainLatin(text)
    .replace(latinArticle, '')
    .replace(/[^a-z0-9]/g, '');
}

/** The same keeping the article, so "alkahf" typed in one piece still matches. */
function foldLatinWhole(text: string): string {
  return plainLatin(text).replace(/[^a-z0-9]/g, '');
}

type Entry = {
  readonly result: TrackResult;
  readonly number: number | undefined;
  readonly arabic: readonly string[];
  readonly latin: readonly string[];
};

const titleParts = /^(\d+)\s*-\s*(.+?)\s+-\s+(.+)$/;

function entriesOf(activity: AudioPlayerActivity): Entry[] {
  return activity.trackList.map((track, index) => {
    const title = track.tag.title;
    const parts = titleParts.exec(title.trim());
    const number = parts ? Number(parts[1]) : undefined;
    const names = parts ? [parts[2]!, parts[3]!] : [title];
    if (number !== undefined) names.push(...(trackSpellings[number] ?? []));
    const arabic = names
      .filter((name) => arabicLetters.test(name))
      .flatMap((name) => [foldArabic(name), foldArabic(name, true)]);
    const latin = names
      .filter((name) => !arabicLetters.test(name))
      .flatMap((name) => [foldLatin(name), foldLatinWhole(name)]);
    return {
      result: { activity, index, title },
      number,
      arabic: arabic.filter(Boolean),
      latin: latin.filter(Boolean),
    };
  });
}

const indexes = new WeakMap<AppDefinition['activityModules'], Entry[]>();

function indexOf(app: Pick<AppDefinition, 'activityModules'>): Entry[] {
  const known = indexes.get(app.activityModules);
  if (known) return known;
  const entries = app.activityModules.flatMap(({ activity }) =>
    activity instanceof AudioPlayerActivity ? entriesOf(activity) : [],
  );
  indexes.set(app.activityModules, entries);
  return entries;
}

/** Builds the track names' index ahead of the first search that needs it. */
export function prepareTrackIndex(app: Pick<AppDefinition, 'activityModules'>): void {
  indexOf(app);
}

/** 0 for a whole name, 1 for the start of one, undefined for no match. */
function rank(names: readonly string[], query: string): number | undefined {
  if (names.includes(query)) return 0;
  return names.some((name) => name.startsWith(query)) ? 1 : undefined;
}

/**
 * The tracks whose number, Arabic name or transliteration the query names, with or without the
 * word for a surah before it: a number (in any of the digits Arabic is written with) finds that
 * track; a name finds the tracks it spells whole first, then those it begins, in list order.
 */
export function searchTracks(
  app: Pick<AppDefinition, 'activityModules'>,
  query: string,
): TrackResult[] {
  const text = searchText(query);
  if (text === '') return [];
  const entries = indexOf(app);
  if (/^\d+$/.test(text)) {
    const number = Number(text);
    return entries.filter((entry) => entry.number === number).map((entry) => entry.result);
  }
  const arabic = arabicLetters.test(text);
  const folded = arabic ? foldArabic(text, true) : foldLatin(text);
  const whole = arabic ? foldArabic(text) : foldLatinWhole(text);
  const forms = [...new Set([folded, whole])].filter((form) => form !== '');
  if (forms.length === 0) return [];
  const ranked: { rank: number; order: number; result: TrackResult }[] = [];
  // A plain loop: this runs over every track at every keystroke, on the phone's interpreter.
  for (let order = 0; order < entries.length; order += 1) {
    const entry = entries[order]!;
    const names = arabic ? entry.arabic : entry.latin;
    let best: number | undefined;
    for (const form of forms) {
      const found = rank(names, form);
      if (found !== undefined && (best === undefined || found < best)) best = found;
    }
    if (best !== undefined) ranked.push({ rank: best, order, result: entry.result });
  }
  return ranked
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .slice(0, maxTrackResults)
    .map((entry) => entry.result);
}
