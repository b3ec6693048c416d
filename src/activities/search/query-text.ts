/** Arabic-Indic (٠-٩) and Persian (۰-۹) digits as the Western digits they stand for. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) =>
    String((digit.codePointAt(0)! - 0x0660) % 0x90),
  );
}

/**
 * Where a listener writes "سورة الكهف" or "Surah Al-Kahf" for the Kahf: the word for a surah
 * before a name says nothing about which one, so it is left out. The word alone stays, since it
 * may be the start of a name being typed.
 */
const surahWord = /^(?:سور[ةه]|surah|sura|surat|soorah|sourah|soura)[\s\u00a0-]+(?=\S)/iu;

export function withoutSurahWord(text: string): string {
  return text.trim().replace(surahWord, '');
}

/** The query as the track and title searches read it. */
export function searchText(query: string): string {
  return withoutSurahWord(westernDigits(query));
}
