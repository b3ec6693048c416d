/**
 * Proves, without a phone, what the native builds carry and how they are configured: generates
 * both native projects offline, reads the generated files, then bundles the app for Android and
 * iOS (skipped with --no-bundles). Prints each check; exits with 1 and names what is missing.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  type Check,
  checkAndroid,
  checkAssets,
  checkBundles,
  checkIos,
  checkLinking,
} from './native-checks';
import { checkArt } from './art-checks';
import { prebuildCopy, projectRoot } from './prebuild';
import { checkCleartext, checkProfiles, checkStore } from './store-checks';

const missing: string[] = [];
const check: Check = (what, ok, absent = what) => {
  console.log(ok ? `ok       ${what}` : `MISSING  ${absent}`);
  if (!ok) missing.push(absent);
};

const started = Date.now();
const root = prebuildCopy(['android', 'ios']);
try {
  checkAndroid(check, path.join(root, 'android'));
  checkIos(check, path.join(root, 'ios'));
  checkArt(check, root);
  checkStore(check, root);
  checkAssets(check, root);
  checkLinking(check);
  checkProfiles(check, path.join(projectRoot, 'eas.json'));
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
// The demo build, made for a content server on the developer's machine (the emulator's name
// for it here), trusts that server and nothing more.
const demoHost = '10.0.2.2';
const demoRoot = prebuildCopy(['android', 'ios'], {
  EXPO_PUBLIC_APP_SETTINGS: 'demo',
  EXPO_PUBLIC_DEMO_HOST: demoHost,
});
try {
  checkCleartext(check, demoRoot, demoHost);
} finally {
  fs.rmSync(demoRoot, { recursive: true, force: true });
}
if (!process.argv.includes('--no-bundles')) checkBundles(check);

const seconds = Math.round((Date.now() - started) / 1000);
if (missing.length > 0) {
  console.log(`\ncheck:native: ${missing.length} missing (${seconds} s)`);
  process.exit(1);
}
console.log(`\ncheck:native: everything is in place (${seconds} s)`);
