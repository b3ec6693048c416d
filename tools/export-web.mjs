// Builds the web app into dist/ with the given settings set, copies the asset folders the
// definition names, then adds the web app manifest and the service worker (tools/web-app.ts), so
// the build is a self-contained folder a static server can serve.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(root, 'dist');

/**
 * Options, all optional: `outputDir` (an absolute folder instead of dist/), `sourceMaps` (emit
 * them beside the bundles, not referenced from them), `env` (added to the bundler's environment;
 * a TMPDIR of its own gives the build a bundler cache of its own), `quiet` (keep the bundler's
 * output unless it fails).
 * @param {string} [settings]
 * @param {{ outputDir?: string, sourceMaps?: boolean, env?: Record<string, string>, quiet?: boolean }} [options]
 */
export function exportWeb(settings = 'demo', options = {}) {
  const { outputDir = distDir, sourceMaps = false, env = {}, quiet = false } = options;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  if (sourceMaps) args.push('--source-maps', 'external');
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...env, EXPO_PUBLIC_APP_SETTINGS: settings, CI: '1' },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed with status ${result.status}`);
  }
  for (const folder of ['downloaded_assets', 'assets']) {
    const source = join(root, folder);
    if (existsSync(source)) cpSync(source, join(outputDir, folder), { recursive: true });
  }
  // The manifest and the service worker describe the finished folder, so they come last.
  const finish = spawnSync('npx', ['tsx', join(root, 'tools', 'web-app.ts'), outputDir, settings], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (finish.status !== 0) {
    if (quiet) process.stderr.write(`${finish.stdout ?? ''}${finish.stderr ?? ''}`);
    throw new Error(`making the installable web app failed with status ${finish.status}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) exportWeb(process.argv[2] ?? 'demo');
