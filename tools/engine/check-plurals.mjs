// Checks Arabic's plural forms on the phone's JavaScript engine: bundles the polyfill and the
// app's texts, compiles them with the project's own Hermes compiler and runs them on a Hermes VM
// (HERMES_VM, the command-line VM of the Hermes React Native ships).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const vm = process.env.HERMES_VM;
if (!vm) throw new Error('HERMES_VM names the Hermes VM to run on');
const folder = mkdtempSync(join(tmpdir(), 'noravel-engine-'));
const bundle = join(folder, 'plurals.js');
const bytecode = join(folder, 'plurals.hbc');
execFileSync(
  'npx',
  [
    'esbuild',
    'tools/engine/plural-entry.ts',
    '--bundle',
    '--format=iife',
    '--target=es2019',
    `--outfile=${bundle}`,
    '--log-level=error',
  ],
  { stdio: 'inherit' },
);
const hermesc = `node_modules/hermes-compiler/hermesc/${process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin'}/hermesc`;
execFileSync(hermesc, ['-O', '-emit-binary', `-out=${bytecode}`, bundle, '-w']);
const lines = execFileSync(vm, [bytecode], { encoding: 'utf8' }).trim().split('\n');
const expected = [
  '0\tzero\t0 دقيقة',
  '1\tone\tدقيقة واحدة',
  '2\ttwo\tدقيقتان',
  '3\tfew\t3 دقائق',
  '10\tfew\t10 دقائق',
  '11\tmany\t11 دقيقة',
  '99\tmany\t99 دقيقة',
  '100\tother\t100 دقيقة',
  '102\tother\t102 دقيقة',
];
const wrong = expected.filter((line, i) => lines[i] !== line);
for (const line of lines) console.log(line);
if (wrong.length > 0) {
  console.error(`Arabic plural forms differ on Hermes: expected\n${wrong.join('\n')}`);
  process.exit(1);
}
console.log('Arabic plural forms are right on Hermes.');
