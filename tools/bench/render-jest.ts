// Runs one render benchmark file under Jest (tools/bench/jest.config.js) and reads back the
// counts it writes to the file named by the environment variable `resultVariable`.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../export-web.mjs';

import { type PartRenders } from './player-parts';

export function runRenderJest(
  testFile: string,
  resultVariable: string,
  resultFile: string,
): PartRenders {
  rmSync(resultFile, { force: true });
  const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const config = join(root, 'tools', 'bench', 'jest.config.js');
  const result = spawnSync(
    process.execPath,
    [jest, '--ci', '--silent', '--config', config, join(root, 'tools', 'bench', testFile)],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
      timeout: 240_000,
      env: { ...process.env, [resultVariable]: resultFile },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`jest ended with status ${result.status ?? result.signal}`);
  }
  return JSON.parse(readFileSync(resultFile, 'utf8')) as PartRenders;
}
