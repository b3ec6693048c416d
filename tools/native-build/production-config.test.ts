/**
 * The store build's settings as Expo's own CLI reads the config: a production export with a
 * placeholder stops with the message naming it; with the publisher's settings in the build's
 * environment the config passes and carries them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { publisherEnvironment } from '../../test/store-settings-env';
import { projectRoot } from './prebuild';

/**
 * spawnSync returns a non-zero exit instead of throwing, which lets a test assert on a failure.
 * Both streams are joined so that callers need not know which one carries a message.
 */
function expo(args: string[], env: Record<string, string>) {
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', NORAVEL_QUIET_CONFIG: '1' },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

test('a production export with a placeholder setting stops with the message naming it', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'noravel-export-'));
  try {
    // One setting is taken out and the others stay real, so the message asserted below must name
    // this one alone.
    const { EXPO_PUBLIC_CRASH_REPORT_DSN: _, ...allButOne } = publisherEnvironment();
    // The key is set again because expo() spreads process.env first: merely omitting it would let
    // a value from the shell through.
    const result = expo(['export', '--platform', 'web', '--output-dir', out], {
      ...allButOne,
      EXPO_PUBLIC_CRASH_REPORT_DSN: '',
      EXPO_PUBLIC_APP_SETTINGS: 'production',
    });
    expect(result.status).not.toBe(0);
    expect(result.output).toContain(
      "A production build needs the publisher's own settings; still placeholders: EXPO_PUBLIC_CRASH_REPORT_DSN (crashReport.dsn).",
    );
    // The folder is still empty, so the export stopped before writing output.
    expect(fs.readdirSync(out)).toEqual([]);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}, 60_000);

// The demo row gets the publisher's environment yet expects the same id as preview, which shows
// that the chosen settings decide, not the variables' presence.
test.each([
  ['production', publisherEnvironment(), 'ca-app-pub-1234567890123456~3000000001'],
  ['preview', {}, 'ca-app-pub-3940256099942544~3347511713'],
  ['demo', publisherEnvironment(), 'ca-app-pub-3940256099942544~3347511713'],
])(
  'the %s config passes and takes its AdMob app id',
  (settings, env, androidAppId) => {
    const result = expo(['config', '--type', 'prebuild', '--json'], {
      ...env,
      EXPO_PUBLIC_APP_SETTINGS: settings,
    });
    expect(result.status).toBe(0);
    // The closing quote pins the whole id.
    expect(result.output).toContain(`"androidAppId":"${androidAppId}"`);
  },
  60_000,
);
