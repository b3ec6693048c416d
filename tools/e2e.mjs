// The browser suite: builds the web app with the demo settings, then runs Playwright, which
// starts the app's server and the content server itself (playwright.config.ts).
import { spawnSync } from 'node:child_process';

import { findChromium, missingChromiumMessage } from './chromium.mjs';
import { exportWeb, root } from './export-web.mjs';

if (!findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
exportWeb('demo');
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
