/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lintWith, repositoryRoot as root } from '../../test/lint-with';

const { layerRule } = require('./layers');

/**
 * Walks the folder depth first and returns the `.ts` and `.tsx` paths below it, each prefixed with
 * the folder passed in, so an absolute start gives absolute paths. Test files are included here;
 * the rule's own `ignores` exempts them.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** ESLint with the layer rule alone. */
const layerLint = () => lintWith(layerRule(root), { import: require('eslint-plugin-import') });

const importOf = (specifier: string) =>
  `import * as imported from '${specifier}';\nexport const used = imported;\n`;

/**
 * The file at `filePath` need not exist: ESLint lints the given text as if it stood there, and
 * that path decides which zone applies and where a relative specifier starts.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await layerLint().lintText(code, { filePath: join(root, filePath) });
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer rule', () => {
  // The specifiers must name real modules, because the rule skips an import it cannot resolve. In
  // the third case `../services/rate/rate-prompt-service` resolves from `src/shell` into
  // `src/services`, which is in the list of layers above shell.
  it.each([
    ['src/core/upward-fixture.ts', '@/app/startup'],
    ['src/platform/upward-fixture.ts', '@/shell/navigation/route-events'],
    ['src/shell/upward-fixture.ts', '../services/rate/rate-prompt-service'],
  ])(
    'rejects an import from a higher layer: %s from %s',
    async (file, specifier) => {
      const errors = await layerErrors(file, importOf(specifier));
      expect(errors).toEqual([expect.stringMatching(/^import\/no-restricted-paths: /)]);
    },
    30_000,
  );

  it.each([
    ['src/app/downward-fixture.ts', '@/core/cubit'],
    ['src/shell/downward-fixture.ts', '../core/log'],
    ['src/core/sibling-fixture.ts', './cubit'],
  ])(
    'lets an import from the same or a lower layer through: %s from %s',
    async (file, specifier) => {
      expect(await layerErrors(file, importOf(specifier))).toEqual([]);
    },
    30_000,
  );

  it('finds no upward import in the tree', async () => {
    // lintFiles globs through a dynamic import, which Jest's module system does not run.
    const eslint = layerLint();
    const errors: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      const [result] = await eslint.lintText(readFileSync(file, 'utf8'), { filePath: file });
      // Collects the messages of the whole tree before the assertion, so one failing run shows
      // every upward import with its repository-relative path.
      for (const m of result!.messages) errors.push(`${file.slice(root.length + 1)}: ${m.message}`);
    }
    expect(errors).toEqual([]);
  }, 180_000);
});
