import { type ActivityDefinition } from '@/definition/activities';
import { type AppDefinition } from '@/definition/app-definition';
import { kindWords, titleWordSpellings } from '@/definition/title-words';

import { searchText } from './query-text';
import { foldArabic, foldLatin } from './track-search';

const arabicLetters = /[\u0600-\u06ff]/;

/** A title's words as the search compares them; an Arabic word also without its "و" ("and"). */
function titleWords(title: string): string[] {
  return title.split(/\s+/).flatMap((word) => {
    if (!arabicLetters.test(word)) return [foldLatin(word)];
    const folded = foldArabic(word, true);
    return folded.startsWith('و') ? [folded, foldArabic(word.slice(1), true)] : [folded];
  });
}

/** What one typed word may stand for: its folded self, or the Arabic word a spelling names. */
function wordForms(word: string): { arabic: string[]; latin: string[]; kinds: string[] } {
  if (arabicLetters.test(word)) {
    const folded = foldArabic(word, true);
    return { arabic: folded ? [folded] : [], latin: [], kinds: kindsFor(word) };
  }
  const latin = foldLatin(word);
  if (latin === '') return { arabic: [], latin: [], kinds: [] };
  // A spelling being typed counts from its second letter: "qu" already finds the Quran.
  const spelt =
    latin.length < 2
      ? []
      : Object.entries(titleWordSpellings)
          .filter(([spelling]) => spelling.startsWith(latin))
          .map(([, arabic]) => arabic);
  return { arabic: [...new Set(spelt)], latin: [latin], kinds: kindsFor(latin) };
}

function kindsFor(word: string): string[] {
  const lower = word.toLowerCase();
  return Object.entries(kindWords)
    .filter(([name]) => lower.length >= 3 && name.startsWith(lower))
    .map(([, kind]) => kind);
}

/**
 * The activities whose own titles the query names: every typed word begins a word of the title
 * (Arabic folded as the track search folds it, or a Latin spelling of it), or names the
 * activity's kind ("podcast"). The words for a surah and Eastern digits read as the track
 * search reads them. In the order of the definition.
 */
export function searchActivityTitles(
  app: Pick<AppDefinition, 'activityModules'>,
  query: string,
): ActivityDefinition[] {
  const typed = searchText(query).split(/\s+/).filter(Boolean).map(wordForms);
  if (typed.length === 0 || typed.some((w) => w.arabic.length + w.latin.length === 0)) return [];
  return app.activityModules
    .map(({ activity }) => activity)
    .filter((activity) => {
      const words = titleWords(activity.title).filter(Boolean);
      return typed.every(
        (forms) =>
          forms.kinds.includes(activity.kind) ||
          [...forms.arabic, ...forms.latin].some((form) =>
            words.some((word) => word.startsWith(form)),
          ),
      );
    });
}
