// The two web builds the start-up benchmarks compare, both made by Expo's Metro web export: the app
// with the demo settings, and the minimal page of tools/bench/minimal-app. They go to a folder of
// their own under the system's temporary folder (never dist/, which the browser tests use), with a
// bundler cache of their own, and a build is reused while the files it is made from are unchanged.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { exportWeb, root, treeShaking } from '../export-web.mjs';
import { precompress } from '../precompress.mjs';

export const benchOutDir = join(tmpdir(), 'noravel-bench');
/** TMPDIR of the export processes: Metro keeps its cache there, apart from other builds'. */
export const bundlerTmpDir = join(benchOutDir, 'bundler-tmp');
export const minimalAppDir = join(root, 'tools', 'bench', 'minimal-app');

export type WebBuild = {
  readonly name: string;
  /** The exported folder: index.html, _expo/static/js/web/*.js and their source maps. */
  readonly folder: string;
  /** Whether this run built it, or reused the build of an earlier run. */
  readonly reused: boolean;
};

const skipped = new Set(['node_modules', '.expo', '.git']);

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) =>
    skipped.has(entry.name) ? [] : filesUnder(join(path, entry.name)),
  );
}

/** A digest of the contents of every file under `paths` (files or folders), and of `extra`. */
export function digestOf(paths: readonly string[], extra: string): string {
  const hash = createHash('sha256').update(extra);
  for (const file of paths.flatMap(filesUnder).sort()) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** Builds into `folder` with `make` unless the stamp there says the same inputs made it. */
export function cachedBuild(
  name: string,
  inputs: string,
  make: (folder: string) => void,
): WebBuild {
  const folder = join(benchOutDir, name);
  const stamp = join(benchOutDir, `${name}.inputs`);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === inputs && existsSync(folder)) {
    process.stderr.write(`bench: ${name}'s web export is up to date (${folder})\n`);
    return { name, folder, reused: true };
  }
  rmSync(stamp, { force: true });
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(bundlerTmpDir, { recursive: true });
  process.stderr.write(`bench: exporting ${name} into ${folder}...\n`);
  make(folder);
  writeFileSync(stamp, inputs);
  return { name, folder, reused: false };
}

const shared = [
  'package.json',
  'package-lock.json',
  'tools/export-web.mjs',
  'tools/precompress.mjs',
  'tools/page-colours.ts',
  'tools/paper-icon.js',
  'tools/bench/web-builds.ts',
];

/** Everything the app's bundles are made from. */
export const appSources = [
  ...shared,
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'modules',
  'assets',
  'downloaded_assets',
].map((path) => join(root, path));

/** The app, built as `npm start` builds it (demo settings), with source maps beside the bundle. */
export function appBuild(): WebBuild {
  const inputs = digestOf([...appSources, join(root, 'tools', 'subset-icon-fonts.ts')], 'demo');
  return cachedBuild('app', inputs, (folder) =>
    exportWeb('demo', {
      outputDir: folder,
      sourceMaps: true,
      env: { TMPDIR: bundlerTmpDir },
      quiet: true,
    }),
  );
}

/** The minimal page: Expo's CLI run on tools/bench/minimal-app, with the same export options. */
export function minimalBuild(): WebBuild {
  const inputs = digestOf([...shared.map((path) => join(root, path)), minimalAppDir], 'minimal');
  return cachedBuild('minimal', inputs, (folder) => {
    // Expo's CLI of the repository, run directly: the folder has no node_modules of its own.
    const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
    const args = ['export', '--platform', 'web', '--output-dir', folder, '--clear'];
    const result = spawnSync(process.execPath, [cli, ...args, '--source-maps', 'external'], {
      cwd: minimalAppDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      // The same export options as the app's, tree shaking included.
      env: { ...process.env, ...treeShaking, TMPDIR: bundlerTmpDir, CI: '1' },
    });
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`expo export of the minimal page failed with status ${result.status}`);
    }
    // Served as the app is: the same precompressed bodies.
    precompress(folder);
  });
}

/** The scripts index.html loads, as paths under the build folder. */
export function startScripts(build: WebBuild): string[] {
  const html = readFileSync(join(build.folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);
}
