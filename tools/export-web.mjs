// Builds the web app into dist/ with the given settings set, copies the asset folders the
// definition names, paints the theme's background in index.html, cuts the icon fonts down to the
// glyphs the app draws, adds the web app manifest and the
// service worker (tools/web-app.ts), and writes compressed copies of the text files, so the build
// is a self-contained folder a static server can serve.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(root, 'dist');

/**
 * Metro's tree shaking: exports nobody imports are left out of the bundle (rxjs and date-fns are
 * imported a few names at a time). The browser suite runs on this build.
 */
export const treeShaking = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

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
    env: { ...process.env, ...treeShaking, ...env, EXPO_PUBLIC_APP_SETTINGS: settings, CI: '1' },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed with status ${result.status}`);
  }
  for (const folder of ['downloaded_assets', 'assets']) {
    const source = join(root, folder);
    if (existsSync(source)) cpSync(source, join(outputDir, folder), { recursive: true });
  }
  paintThemeAtOnce(join(outputDir, 'index.html'), settings);
  // Before the worker's precache list, which records each file's contents.
  runScript('subset-icon-fonts.ts', [outputDir], quiet, 'cutting the icon fonts');
  // The manifest and the service worker describe the finished folder, so they come next.
  runScript('web-app.ts', [outputDir, settings], quiet, 'making the installable web app');
  // Last, so that the worker and the finished page are compressed too.
  precompress(outputDir);
}

/** Runs one of the TypeScript build steps in tools/, failing the export when it fails. */
function runScript(script, args, quiet, doing) {
  const result = spawnSync('npx', ['tsx', join(root, 'tools', script), ...args], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`${doing} failed with status ${result.status}`);
  }
}

/**
 * The page takes the first screen's background in its own markup, so it is never a white page
 * while the app's code is on its way (tools/web-app.ts adds the browser bar's theme colour).
 */
export function paintThemeAtOnce(indexHtml, settings) {
  const result = spawnSync('npx', ['tsx', join(root, 'tools', 'page-colours.ts'), settings], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`page colours: ${result.stderr}`);
  const { background } = JSON.parse(result.stdout);
  if (!/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [\d.]+\)$/.test(background)) throw new Error(background);
  const style = `<style id="page-background">html,body{background-color:${background}}</style>`;
  const html = readFileSync(indexHtml, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexHtml} has no </head>`);
  writeFileSync(indexHtml, html.replace('</head>', `${style}</head>`));
}

if (import.meta.url === `file://${process.argv[1]}`) exportWeb(process.argv[2] ?? 'demo');
