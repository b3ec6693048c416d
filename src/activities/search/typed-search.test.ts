/*
 * Runs the whole page search on queries as people type them, in Arabic, in transliteration and in
 * digits, then checks the helpers that prepare the query text. `found` reduces a result to titles,
 * so each row reads as a query and what it lists.
 */
import { appDefinition } from '../../../test/definition-fixtures';

import { searchPage } from './page-search';
import { searchText, westernDigits, withoutSurahWord } from './query-text';

const app = appDefinition();
/**
 * Gives the activity, not its title; an id missing from the definition makes it throw, which fails
 * the test.
 */
const titleOf = (id: string) => app.activityModules.find((m) => m.activity.id === id)!.activity;
const player = app.activityModules[0]!.activity;
const kahf = '018 - Al Kahf - الكهف';
const yaseen = '036 - Yaseen - يس';

/** What a page search lists: the activities' titles, then the tracks'. */
function found(query: string) {
  // A page search may come back without `tracks`, which reads here as an empty list.
  const { results, tracks = [] } = searchPage(app, query);
  return {
    activities: results.map((activity) => titleOf(activity.id).title),
    tracks: tracks.map((track) => track.title),
  };
}

describe('searching as people type', () => {
  // Only the first track is compared, as a name may begin others too. "١٨" becomes 18 and meets
  // the number read from "018", and "يا سين" matches "ياسين" because folding drops blanks. Names
  // unlike the title, such as "تبت", are found through `trackSpellings`.
  it.each([
    ['سورة الكهف', kahf],
    ['سوره الكهف', kahf],
    ['Surah Al-Kahf', kahf],
    ['sura kahf', kahf],
    ['surat al kahf', kahf],
    ['ياسين', yaseen],
    ['يا سين', yaseen],
    ['يٰسٓ', yaseen],
    ['سورة يس', yaseen],
    ['١٨', kahf],
    ['۱۸', kahf],
    ['٣٦', yaseen],
    ['سورة ٣٦', yaseen],
    ['طاها', '020 - Taha - طه'],
    ['تبت', '111 - Al Masad - المسد'],
  ])('"%s" finds the track %s first', (query, title) => {
    expect(found(query).tracks[0]).toBe(title);
  });

  // Whole lists are compared, order included. "اذكار المساء" also finds titles with "والمساء",
  // since a title word starting with "و" is indexed without it as well, and the article is then
  // dropped on both sides.
  it.each([
    ['رقية', ['الرقية الشرعية بجودة عالية']],
    ['الرقيه', ['الرقية الشرعية بجودة عالية']],
    ['ruqya', ['الرقية الشرعية بجودة عالية']],
    ['ادعية', ['أفضل أدعية بجودة عالية']],
    ['أدعيه', ['أفضل أدعية بجودة عالية']],
    ['dua', ['أفضل أدعية بجودة عالية']],
    [
      'أذكار',
      [
        'أذكار الصباح والمساء بجودة عالية',
        'أذكار الصباح مكتوبة',
        'أذكار المساء مكتوبة',
        'أذكار الصباح والمساء',
      ],
    ],
    [
      'اذكار المساء',
      ['أذكار الصباح والمساء بجودة عالية', 'أذكار المساء مكتوبة', 'أذكار الصباح والمساء'],
    ],
    ['أذكار مكتوبة', ['أذكار الصباح مكتوبة', 'أذكار المساء مكتوبة']],
    [
      'Quran',
      [
        'القرآن الكريم بدون نت',
        'القرآن الكريم مكتوب',
        'القرآن (مرتّل) بجودة عالية',
        'القرآن (مجوّد) بجودة عالية',
        'القرآن الكريم بدون إنترنت',
      ],
    ],
    ['القران مكتوب', ['القرآن الكريم مكتوب']],
    ['مجود', ['القرآن (مجوّد) بجودة عالية']],
    [
      'podcast',
      [
        'القرآن (مرتّل) بجودة عالية',
        'القرآن (مجوّد) بجودة عالية',
        'الرقية الشرعية بجودة عالية',
        'أفضل أدعية بجودة عالية',
        'أذكار الصباح والمساء بجودة عالية',
      ],
    ],
    ['xyzzy', []],
    ['', []],
  ])('"%s" finds the activities %j', (query, titles) => {
    expect(found(query).activities).toEqual(titles);
  });

  it('lists what the tags find first, in their own order, then what the titles name', () => {
    // The audio player's tags are its tracks' names; its title also holds "القرآن".
    const { activities } = found('القرآن');
    expect(activities[0]).toBe(player.title);
    // The player matches by tags and by title, so a plain joining of both lists would show it
    // twice.
    expect(new Set(activities).size).toBe(activities.length);
    expect(found('audio').activities).toEqual([player.title]);
  });
});

describe('the query as the searches read it', () => {
  it.each([
    ['١٢٣٤٥٦٧٨٩٠', '1234567890'],
    ['۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['سورة ١٨', '18'],
    ['abc', 'abc'],
  ])('"%s" reads as "%s"', (query, text) => {
    expect(searchText(query)).toBe(text);
  });

  // The word goes only when a blank or hyphen and a name follow it. "surah " merely loses its
  // blank, and "suratan" stays because the word runs on.
  it.each([
    ['سورة الكهف', 'الكهف'],
    ['Surah Yaseen', 'Yaseen'],
    ['SURA-kahf', 'kahf'],
    // Alone it may be a name being typed, so it stays.
    ['سورة', 'سورة'],
    ['surah ', 'surah'],
    ['suratan', 'suratan'],
  ])('"%s" without the word for a surah is "%s"', (query, text) => {
    expect(withoutSurahWord(query)).toBe(text);
  });

  it('leaves other digits alone', () => {
    // Both Eastern nines turn into 9, while the letters and the Western 9 pass through unchanged.
    expect(westernDigits('a٩b۹c9')).toBe('a9b9c9');
  });
});
