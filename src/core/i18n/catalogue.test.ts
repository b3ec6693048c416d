/*
 * Checks that the English and Arabic catalogues match key for key, then that text lookup, plural
 * choice and language choice give the expected results. `entries` folds a flat catalogue into base
 * keys, each with its plural forms, and the first suite compares the two maps it builds. The later
 * suites call the i18n functions directly, and each lookup test creates its own instance, so no
 * language setting carries over.
 */
import { ar } from './ar';
import { en } from './en';
import { interfaceLanguage, languageChoiceOf } from './languages';
import { createTexts, keyOfEnglish } from './texts';

/**
 * Anchored at the end, so only a final suffix counts: `timer.minutes_few` splits into
 * `timer.minutes` and `few`.
 */
const pluralForm = /_(zero|one|two|few|many|other)$/;
const formsOf = {
  en: ['one', 'other'],
  ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
} as const;

/** Each text's key without its plural form, with the forms it has. */
function entries(catalogue: Readonly<Record<string, string>>): Map<string, Map<string, string>> {
  const byKey = new Map<string, Map<string, string>>();
  for (const [key, text] of Object.entries(catalogue)) {
    // An empty form marks a text without plurals; the tests below tell the two kinds of key apart
    // by it.
    const form = pluralForm.exec(key)?.[1] ?? '';
    const base = key.replace(pluralForm, '');
    const forms = byKey.get(base) ?? new Map<string, string>();
    forms.set(form, text);
    byKey.set(base, forms);
  }
  return byKey;
}

/**
 * `count` is left out because a form may spell its number as a word, as the Arabic for one minute
 * does. Sorting allows for a different word order in each language.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)]
    .map((match) => match[1])
    .filter((name) => name !== 'count')
    .sort();

describe('the catalogues', () => {
  const english = entries(en);
  const arabic = entries(ar);

  it('hold the same keys', () => {
    expect([...arabic.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...english.keys()])('"%s" has the same placeholders and its plural forms', (key) => {
    const englishForms = english.get(key)!;
    const arabicForms = arabic.get(key)!;
    const plural = !englishForms.has('');
    if (plural) {
      expect([...englishForms.keys()].sort()).toEqual([...formsOf.en].sort());
      expect([...arabicForms.keys()].sort()).toEqual([...formsOf.ar].sort());
    } else {
      expect([...arabicForms.keys()]).toEqual(['']);
    }
    const expected = placeholders([...englishForms.values()][0]!);
    for (const text of [...englishForms.values(), ...arabicForms.values()]) {
      expect(placeholders(text)).toEqual(expected);
    }
  });

  it('has no English text twice, so a message made in English finds its one key', () => {
    const texts = Object.entries(en)
      .filter(([key]) => !pluralForm.test(key))
      .map(([, text]) => text);
    // The reverse lookup is a map from text to key, so a repeated text would keep only its last
    // key.
    expect(new Set(texts).size).toBe(texts.length);
    expect(keyOfEnglish('No matches found')).toBe('search.noMatches');
    expect(keyOfEnglish('a server’s own words')).toBeUndefined();
  });
});

describe('texts', () => {
  // The counts reach all six Arabic forms: 0 zero, 1 one, 2 two, 5 and 10 few, 15 many, 100 other.
  it.each([
    [0, '0 دقيقة'],
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتان'],
    [5, '5 دقائق'],
    [10, '10 دقائق'],
    [15, '15 دقيقة'],
    [100, '100 دقيقة'],
  ])('Arabic chooses the plural form of %d minutes', (count, text) => {
    expect(createTexts('ar').t('timer.minutes', { count })).toBe(text);
  });

  it('English keeps its texts and fills placeholders', () => {
    const texts = createTexts('en');
    expect(texts.t('timer.minutes', { count: 5 })).toBe('5 min');
    expect(texts.t('timer.buttonRunning', { left: '2 min : 0 sec' })).toBe(
      'Sleep timer, 2 min : 0 sec left',
    );
    expect(texts.t('about.developerPage')).toBe("DEVELOPER'S PAGE (AD)");
  });
});

describe('the interface language', () => {
  it.each([
    ['device', ['ar-EG', 'en-US'], 'ar'],
    ['device', ['fr-FR', 'ar'], 'ar'],
    ['device', ['en-GB'], 'en'],
    ['device', ['de-DE'], 'en'],
    ['device', [], 'en'],
    ['en', ['ar-SA'], 'en'],
    ['ar', ['en-US'], 'ar'],
  ] as const)('choice %s with the platform preferring %j speaks %s', (choice, preferred, lang) => {
    expect(interfaceLanguage(choice, preferred)).toBe(lang);
  });

  // The last row passes because the check searches an array of languages, where an inherited
  // property name is not found.
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    [undefined, 'device'],
    ['fr', 'device'],
    ['__proto__', 'device'],
  ])('a stored choice %j reads as %s', (stored, choice) => {
    expect(languageChoiceOf(stored)).toBe(choice);
  });
});
