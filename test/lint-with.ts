import * as typescriptParser from '@typescript-eslint/parser';
import { ESLint, type Linter } from 'eslint';
import { join } from 'node:path';

export const repositoryRoot = join(__dirname, '..');

/**
 * ESLint with one rule's config alone, over the TypeScript parser, for a rule's own tests.
 * `plugins` are the ones that config's rules come from, when they are not its own.
 */
export function lintWith(config: Linter.Config, plugins: Linter.Config['plugins'] = {}): ESLint {
  return new ESLint({
    cwd: repositoryRoot,
    // The tree's disable comments name rules this config does not load.
    allowInlineConfig: false,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.{ts,tsx}'],
        languageOptions: { parser: typescriptParser },
        plugins,
      },
      config,
    ],
  });
}
