// Builds the web app into dist/ with the given settings set, then copies the asset folders the
// definition names, so the build is a self-contained folder a static server can serve.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(root, 'dist');

export function exportWeb(settings = 'demo') {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_APP_SETTINGS: settings, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  for (const folder of ['downloaded_assets', 'assets']) {
    const source = join(root, folder);
    if (existsSync(source)) cpSync(source, join(distDir, folder), { recursive: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) exportWeb(process.argv[2] ?? 'demo');
