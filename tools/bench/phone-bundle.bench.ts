// The phone bundle with Metro's tree shaking (the release builds set it in eas.json) against the
// same bundle without it: the JavaScript of an Android export with the demo settings, before
// Hermes compiles it, each built by Expo's CLI into a folder of its own and reused while the app's
// files are unchanged.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root, treeShaking } from '../export-web.mjs';

import { type BenchRow, failedRows, formatBytes, ratioRow } from './timing';
import { appSources, bundlerTmpDir, cachedBuild, digestOf } from './web-builds';

const sizeGoal = 0.9;

function exportAndroid(folder: string, env: Record<string, string>): void {
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode'];
  const result = spawnSync('npx', [...args, '--output-dir', folder, '--clear'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      ...env,
      TMPDIR: bundlerTmpDir,
      EXPO_PUBLIC_APP_SETTINGS: 'demo',
      CI: '1',
    },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export --platform android failed with status ${result.status}`);
  }
}

function bundleBytes(folder: string): number {
  const scripts = join(folder, '_expo', 'static', 'js', 'android');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(scripts, name)).size, 0);
}

export function phoneBundleBench(): BenchRow[] {
  try {
    const shaken = cachedBuild('android-shaken', digestOf(appSources, 'android shaken'), (folder) =>
      exportAndroid(folder, treeShaking),
    );
    const whole = cachedBuild('android-whole', digestOf(appSources, 'android whole'), (folder) =>
      exportAndroid(folder, {}),
    );
    const [shakenBytes, wholeBytes] = [bundleBytes(shaken.folder), bundleBytes(whole.folder)];
    return [
      ratioRow(
        `phone bundle (Android, JS before Hermes): with tree shaking ${formatBytes(shakenBytes)} ÷ without ${formatBytes(wholeBytes)}`,
        shakenBytes / wholeBytes,
        sizeGoal,
      ),
    ];
  } catch (error) {
    process.stderr.write(`bench: phone bundle: ${String(error)}\n`);
    return failedRows(['phone bundle with tree shaking ÷ without'], error);
  }
}
