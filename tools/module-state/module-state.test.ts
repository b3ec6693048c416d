/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lintWith, repositoryRoot as root } from '../../test/lint-with';

const { allowed, moduleStateRule } = require('./module-state');

/** ESLint with the module-state rule alone. */
const moduleStateLint = (config = moduleStateRule(root)) => lintWith(config);

/** The names the rule reports in `code` as if it were `filePath`. */
async function reported(filePath: string, code: string, eslint = moduleStateLint()) {
  // The path matters as much as the code: it decides whether the config covers the file at all and
  // which allowed names apply to it.
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result!.messages.map((m) => {
    // A syntax error in a snippet arrives as a message without this rule's id, so it fails here
    // instead of passing for a reported name.
    expect(m.ruleId).toBe('noravel/no-module-state');
    // Takes the first backquoted text of the message as the variable's name. Names come back in
    // the order of the messages, with repeats kept.
    return /`([^`]+)`/.exec(m.message)![1];
  });
}

/**
 * A path under `src/` that the allowed list does not mention, so nothing in the snippets is
 * excused by name.
 */
const fixture = 'src/core/state-fixture.ts';

describe('the module-state rule', () => {
  // A module-level `let` or `var` is reported even when nothing reassigns it, as the exported
  // `let` shows. A `const` is reported when it starts as an empty collection or when a function or
  // class changes its contents. Several collections start with an entry, such as `new Set(['a'])`,
  // so that the report rests on the later change and not on emptiness.
  it.each([
    ['a counter', 'let counter = 0;\nexport const next = () => ++counter;', ['counter']],
    ['an exported let', 'export let current: string | undefined;', ['current']],
    ['a var', 'var seen = false;\nexport const see = () => { seen = true; };', ['seen']],
    [
      'a destructured let',
      'let [first, second] = [1, 2];\nexport { first, second };',
      ['first', 'second'],
    ],
    [
      'a cache',
      'const cache = new Map<string, number>();\nexport function remember(key: string) { cache.set(key, 1); }',
      ['cache'],
    ],
    ['an empty map, however used', 'export const registry = new Map();', ['registry']],
    [
      'an empty set',
      'const open = new Set<string>();\nexport const isOpen = (k: string) => open.has(k);',
      ['open'],
    ],
    [
      'a weak map filled on demand',
      'const byKey = new WeakMap([[{}, 1]]);\nexport const keep = (o: object) => byKey.set(o, 2);',
      ['byKey'],
    ],
    [
      'a set emptied by a function',
      "const known = new Set(['a']);\nexport const forget = () => known.clear();",
      ['known'],
    ],
    [
      'a list of listeners',
      'const listeners: (() => void)[] = [];\nexport const listen = (l: () => void) => listeners.push(l);',
      ['listeners'],
    ],
    [
      'an object whose member is set',
      'const state = { current: 0 };\nexport function set(n: number) { state.current = n; }',
      ['state'],
    ],
    [
      'an object whose nested member changes',
      'const state = { counts: { a: 0 } };\nexport function bump() { state.counts.a++; }',
      ['state'],
    ],
    [
      'an object emptied by delete',
      'const byId: Record<string, number> = { a: 1 };\nexport function drop(id: string) { delete byId[id]; }',
      ['byId'],
    ],
    [
      'an object filled by Object.assign in a function',
      'const options = {} as Record<string, string>;\nexport function configure(o: object) { Object.assign(options, o); }',
      ['options'],
    ],
    [
      'a map filled by a class field',
      'const made = new WeakMap([[{}, 0]]);\nexport class Made { readonly own = made.set(this, 1); }',
      ['made'],
    ],
    [
      'an array sorted by a class method',
      'const order = [3, 1];\nexport class Sorter { sort() { order.sort(); } }',
      ['order'],
    ],
  ])('reports %s', async (_case, code, names) => {
    // Compares order and number as well, so a variable reported twice would fail its case.
    expect(await reported(fixture, code)).toEqual(names);
  });

  // The near misses of the cases above. Changes made while the module loads are accepted, such as
  // the loop that fills `codes` and `names`; so are sorting a copy of a list, state local to a
  // function, and a write to a parameter that merely shares the module value's name.
  it.each([
    [
      'a lookup set',
      'const ok = new Set([200, 202]);\nexport const isOk = (s: number) => ok.has(s);',
    ],
    [
      'a lookup map',
      "const names = new Map([['a', 1]]);\nexport const nameOf = (k: string) => names.get(k);",
    ],
    ['a table read by functions', 'const table = { a: 1 };\nexport const a = () => table.a;'],
    [
      'an array read by functions',
      'const list = [1, 2];\nexport const sorted = () => [...list].sort();',
    ],
    [
      'a table filled while the module loads',
      'const codes = new Uint8Array(8);\nconst names: string[] = [];\nfor (let i = 0; i < 8; i++) { codes[i] = i; names.push(String(i)); }\nexport { codes, names };',
    ],
    [
      "a function's own state",
      'export function count() { let n = 0; const seen = new Map(); seen.set(1, 1); return ++n; }',
    ],
    ['a frozen constant', 'export const limits = Object.freeze({ max: 3 });'],
    [
      'a parameter that shadows the module value',
      'const state = { n: 0 };\nexport function set(state: { n: number }) { state.n = 1; }\nexport const read = () => state.n;',
    ],
  ])('lets %s through', async (_case, code) => {
    expect(await reported(fixture, code)).toEqual([]);
  });

  it('lets through only the names listed for a file', async () => {
    const code = 'let sink: string | undefined;\nlet other = 0;\nexport { sink, other };';
    // `sink` is listed for the log, and nowhere else.
    expect(await reported('src/core/log.ts', code)).toEqual(['other']);
    // The same code under an unlisted path reports both names, which shows that the exemption
    // belongs to the file and the name together.
    expect(await reported('src/core/other-log.ts', code)).toEqual(['sink', 'other']);
  });

  it('leaves test files alone', async () => {
    expect(
      await reported('src/core/state-fixture.test.ts', 'let calls = 0;\nexport { calls };'),
    ).toEqual([]);
  });

  it('lists only what is still there', async () => {
    // The same rule with nothing allowed reports exactly the listed names in each listed file.
    const strict = { ...moduleStateRule(root) };
    // Replaces `rules` on the shallow copy only, keeping the file patterns and the plugin, so the
    // real files are linted as usual but without exemptions.
    strict.rules = { 'noravel/no-module-state': ['error', { basePath: root, allowed: {} }] };
    const eslint = moduleStateLint(strict);
    // Checks the list in both directions: an entry whose variable is gone fails, and so does a
    // reported variable in a listed file that has no entry.
    for (const [file, names] of Object.entries(allowed as Record<string, string[]>)) {
      const path = join(root, file);
      // Comparing strings instead of a boolean puts the missing file's path into the failure
      // message.
      expect(existsSync(path) ? file : `${file} (gone)`).toBe(file);
      const found = await reported(file, readFileSync(path, 'utf8'), eslint);
      // The set folds repeated reports of one variable together, and sorting both sides makes the
      // order of declaration irrelevant. `names` is copied first because `sort` works in place and
      // would reorder the shared `allowed` list.
      expect({ file, names: [...new Set(found)].sort() }).toEqual({
        file,
        names: [...names].sort(),
      });
    }
  }, 60_000);
});
