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
import { prebuildCopy } from './prebuild';
import { checkStore } from './store-checks';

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
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
if (!process.argv.includes('--no-bundles')) checkBundles(check);

const seconds = Math.round((Date.now() - started) / 1000);
if (missing.length > 0) {
  console.log(`\ncheck:native: ${missing.length} missing (${seconds} s)`);
  process.exit(1);
}
console.log(`\ncheck:native: everything is in place (${seconds} s)`);
