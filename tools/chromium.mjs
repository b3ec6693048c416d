// Finds the Chromium the browser tests drive: CHROME_PATH, or chromium / chromium-browser /
// google-chrome on PATH. Playwright never downloads a browser of its own here.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Headless runs that measure or test the page, not the browser: no background work of its own. */
export const quietChromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export const missingChromiumMessage = [
  'Chromium was not found: the browser tests need it.',
  'Install it with:   sudo apt-get install -y chromium',
  'or point CHROME_PATH at a Chromium or Chrome executable.',
].join('\n');
