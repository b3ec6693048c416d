import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** What `expo prebuild` reads: the config, its plugins and JSON, and the packaged folders. */
const configFiles = [
  'package.json',
  'app.config.ts',
  'react-native.config.js',
  'tsconfig.json',
  'plugins',
  'assets',
  'store-art',
  'downloaded_assets',
  'src/definition/store-settings.json',
];

export const projectRoot = path.resolve(__dirname, '../..');

/**
 * Generates the native projects of `platforms` offline, in a copy of the project in a temporary
 * folder (the repository keeps no android/ or ios/), and answers the copy's root. `env` is
 * added to the config's environment (the demo build's settings and host, say).
 */
export function prebuildCopy(
  platforms: readonly ('android' | 'ios')[],
  env: Readonly<Record<string, string>> = {},
): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'noravel-prebuild-'));
  for (const file of configFiles)
    fs.cpSync(path.join(projectRoot, file), path.join(root, file), { recursive: true });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  for (const platform of platforms) {
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', platform],
      {
        cwd: root,
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', NORAVEL_QUIET_CONFIG: '1' },
        stdio: 'pipe',
      },
    );
  }
  return root;
}
