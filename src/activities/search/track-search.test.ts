/*
 * Checks that tracks are found by number, Arabic name or transliteration, and that folding brings
 * different spellings to one form. The helpers reduce results to their titles, so each table reads
 * as a query and the name it should find. Whole names rank before names that are only begun, and
 * list order decides the rest.
 */
import { appDefinition } from '../../../test/definition-fixtures';

import { foldArabic, foldLatin, maxTrackResults, searchTracks } from './track-search';

const app = appDefinition();
const titles = (query: string) => searchTracks(app, query).map((found) => found.title);
const first = (query: string) => titles(query)[0];

describe('finding a track by its name or number', () => {
  // "ال عمران" folds both with and without its article, and so do the names in the index. "yasin"
  // and "Kahaf" are not folds of the names in the titles; they match through the extra spellings
  // kept per track number. "36" and "036" are compared as numbers.
  it.each([
    ['يس', '036 - Yaseen - يس'],
    ['يٰسٓ', '036 - Yaseen - يس'],
    ['الفاتحة', '001 - Al Fatihah - الفاتحة'],
    ['فاتحه', '001 - Al Fatihah - الفاتحة'],
    ['الفَاتِحَة', '001 - Al Fatihah - الفاتحة'],
    ['عمران', '003 - Al Imran - آل عمران'],
    ['ال عمران', '003 - Al Imran - آل عمران'],
    ['الانعام', "006 -  Al Ana'am - الأنعام"],
    ['ابراهيم', '014 - Ibrahim - إبراهيم'],
    ['الاعلي', '087 - Al Ala - الأعلى'],
    ['الكهف', '018 - Al Kahf - الكهف'],
    ['Yaseen', '036 - Yaseen - يس'],
    ['yasin', '036 - Yaseen - يس'],
    ['Ya-Sin', '036 - Yaseen - يس'],
    ['kahf', '018 - Al Kahf - الكهف'],
    ['Kahaf', '018 - Al Kahf - الكهف'],
    ['Al-Kahf', '018 - Al Kahf - الكهف'],
    ['alkahf', '018 - Al Kahf - الكهف'],
    ['AL KAHF', '018 - Al Kahf - الكهف'],
    ['nisa', "004 - An Nisa' - النساء"],
    ['Araf', '007 - Al A`araf - الأعراف'],
    ['Baiyinah', '098 - Al-Baiyinah - البينة'],
    ['nas', '114 - An Nas - النّاس'],
    ['36', '036 - Yaseen - يس'],
    ['036', '036 - Yaseen - يس'],
    ['114', '114 - An Nas - النّاس'],
    [' 18 ', '018 - Al Kahf - الكهف'],
  ])('"%s" finds %s first', (query, title) => {
    expect(first(query)).toBe(title);
  });

  // "0" and "115" are looked up as numbers that no track has. "-" folds to an empty form, which
  // has to be dropped because every name starts with an empty string.
  it.each([[''], [' '], ['0'], ['115'], ['audio'], ['zzz'], ['-']])('"%s" finds no track', (q) => {
    expect(titles(q)).toEqual([]);
  });

  it('lists the names that begin with the article while it is typed', () => {
    // Without its article this query is empty, so only the form that keeps the article is left to
    // match.
    expect(titles('ال')[0]).toBe('001 - Al Fatihah - الفاتحة');
  });

  it('puts a whole name before names it only begins', () => {
    // "nas" is the whole folded name of 114 and only the start of "nasr", so rank puts 114 ahead
    // although 110 comes earlier in the list.
    expect(titles('nas')).toEqual(['114 - An Nas - النّاس', '110 - An Nasr - النصر']);
  });

  it('lists at most a short list for a query that begins many names', () => {
    expect(titles('a').length).toBe(maxTrackResults);
  });

  it('names the activity and the place in its list of the track found', () => {
    const [found] = searchTracks(app, 'yaseen');
    expect(found?.activity.kind).toBe('AudioPlayerActivity');
    expect(found?.activity.trackList[found.index]?.tag.title).toBe('036 - Yaseen - يس');
  });
});

describe('folding names', () => {
  it.each([
    ['النّاس', 'الناس'],
    ['آل عمران', 'العمران'],
    ['سُورَةُ', 'سوره'],
    ['مُوسَى', 'موسي'],
    ['المؤمنون', 'المامنون'],
    ['سبأ', 'سبا'],
  ])('Arabic "%s" folds to "%s"', (text, folded) => {
    // Called without dropArticle, so "ال" stays; blanks go, which joins the two words of "آل
    // عمران".
    expect(foldArabic(text)).toBe(folded);
  });

  // Apostrophes go before the article is looked for, and the article needs a blank or hyphen after
  // it: "Al A`araf" becomes "al aaraf", then "aaraf".
  it.each([
    ["An Nisa'", 'nisa'],
    ['Al-Baiyinah', 'baiyinah'],
    ['AS Sajdah', 'sajdah'],
    ['Al A`araf', 'aaraf'],
    ['Ash Shu’ara’', 'shuara'],
    ['Ṭā Hā', 'taha'],
    ['Yaseen', 'yaseen'],
  ])('"%s" folds to "%s"', (text, folded) => {
    expect(foldLatin(text)).toBe(folded);
  });
});
