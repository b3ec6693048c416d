/**
 * @jest-environment node
 */
// The project's lint config refuses, in the app's code, what the phone's engine lacks, and lets
// the forms that look alike but that it runs (an array method on Object.keys, new Date(0)) pass.
import { ESLint } from 'eslint';
import { join } from 'node:path';

/**
 * The repository's top folder, two levels above this one. It serves both as ESLint's working
 * directory and as the base of the sample paths, so the config's file patterns see a sample as a
 * file of the project.
 */
const root = join(__dirname, '../..');
// The project's own config, loaded here: ESLint's loader imports it dynamically, which Jest refuses.
const lint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

/**
 * Lints the text as if it were saved at `filePath`; the file need not exist, since the path only
 * decides which parts of the config apply. Messages from other rules are dropped, so style
 * complaints about a one-line sample don't count. A syntax error carries no rule id and is dropped
 * too: keep the samples parseable.
 */
async function problems(code: string, filePath = 'src/core/sample.ts'): Promise<string[]> {
  const [result] = await lint.lintText(`${code}\n`, { filePath: join(root, filePath) });
  return result!.messages
    .filter((message) => /^no-restricted-/.test(message.ruleId ?? ''))
    .map((message) => message.message);
}

describe("the lint rule for the phone's engine", () => {
  // The third column is matched against the message, not the code: the four copying methods share
  // one message, which names toSorted, so `with` and `toSpliced` expect /toSorted/ as well.
  it.each([
    ['toSorted', 'export const f = (a: number[]) => a.toSorted((x, y) => x - y);', /toSorted/],
    ['toReversed', 'export const f = (a: number[]) => a.toReversed();', /toSorted/],
    ['toSpliced', 'export const f = (a: number[]) => a.toSpliced(0, 1);', /toSorted/],
    ['with', 'export const f = (a: Uint8Array) => a.with(0, 1);', /toSorted/],
    ['optional toSorted', 'export const f = (a?: number[]) => a?.toSorted();', /toSorted/],
    ['Object.groupBy', 'export const f = (a: number[]) => Object.groupBy(a, String);', /groupBy/],
    ['Map.groupBy', 'export const f = (a: number[]) => Map.groupBy(a, String);', /groupBy/],
    [
      'an iterator helper',
      'export const f = (m: Map<string, number>) => m.values().map((v) => v + 1);',
      /iterator helpers/,
    ],
    [
      'an iterator helper on matchAll',
      'export const f = (t: string) => t.matchAll(/a/g).toArray();',
      /iterator helpers/,
    ],
    ['Iterator.from', 'export const f = (a: number[]) => Iterator.from(a);', /lacks Iterator/],
    ['a RegExp literal with the v flag', 'export const r = /[\\p{L}--a]/v;', /v flag/],
    ['new RegExp with the v flag', "export const r = new RegExp('a', 'gv');", /v flag/],
    ['Date.parse', 'export const f = (d: string) => Date.parse(d);', /date texts/],
    [
      'new Date of a text',
      "export const d = new Date('Mon, 08 Aug 2022 10:00:00 GMT');",
      /date texts/,
    ],
    [
      'new Date of a template',
      'export const f = (y: number) => new Date(`${y}-01-01`);',
      /date texts/,
    ],
    ['Intl.PluralRules', "export const p = new Intl.PluralRules('ar');", /PluralRules/],
  ])('refuses %s', async (_, code, message) => {
    const found = await problems(code);
    // Exactly one, so a sample that two selectors both caught would fail here.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  // Near misses of the selectors: `Object.keys(o).map` has the shape of `m.values().map` but is
  // exempted by its object's name, a spread makes the callee's object an array, and `new
  // Date(2022, 7, 8)` has three arguments where the selector wants one.
  it.each([
    ['a copy sorted', 'export const f = (a: number[]) => [...a].sort((x, y) => x - y);'],
    [
      'an array method on Object.keys',
      'export const f = (o: object) => Object.keys(o).map(String);',
    ],
    [
      'an array method on Object.entries',
      'export const f = (o: object) => Object.entries(o).filter(Boolean);',
    ],
    [
      'a spread iterator',
      'export const f = (m: Map<string, number>) => [...m.values()].map((v) => v + 1);',
    ],
    ['a RegExp with the u flag', 'export const r = /\\p{L}/u;'],
    ['new Date of a number', 'export const d = new Date(0);'],
    ['new Date of parts', 'export const d = new Date(2022, 7, 8);'],
    ['Date.UTC', 'export const t = Date.UTC(2022, 7, 8);'],
  ])('lets %s pass', async (_, code) => {
    expect(await problems(code)).toEqual([]);
  });

  it('leaves tests alone: they run on Node', async () => {
    // The same call is refused above under src/core/sample.ts; only the `.test.` in the path
    // differs.
    expect(await problems('export const t = Date.parse("x");', 'src/core/sample.test.ts')).toEqual(
      [],
    );
  });
});
