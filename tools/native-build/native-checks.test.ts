/**
 * The native checks over freshly generated projects: all hold as the project stands, and a
 * build that lost a track or the background-audio key is named as such.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Check, checkAndroid, checkAssets, checkIos } from './native-checks';
import { prebuildCopy } from './prebuild';

const track = 'downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662757411459.mp3';
let root = '';

// Both projects are generated once and shared, so a test that changes a file under `root` has to
// put it back in `finally` for the tests after it.
beforeAll(() => {
  root = prebuildCopy(['android', 'ios']);
}, 120_000);
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Gathers failures instead of printing them. As in the command-line tool, a check without its own
 * missing text is recorded under its description.
 */
function missingOf(run: (check: Check) => void): string[] {
  const missing: string[] = [];
  run((what, ok, absent = what) => {
    if (!ok) missing.push(absent);
  });
  return missing;
}

/**
 * checkLinking and checkBundles are left out: they work on the project root, not on this generated
 * copy.
 */
const all = (check: Check) => {
  checkAndroid(check, path.join(root, 'android'));
  checkIos(check, path.join(root, 'ios'));
  checkAssets(check, root);
};

test('every check holds for the project as it stands', () => {
  expect(missingOf(all)).toEqual([]);
});

test('a track missing from downloaded_assets is named for both builds', () => {
  const moved = path.join(root, 'moved.mp3');
  // The Android build holds a copy; the iOS build references the folder itself.
  fs.rmSync(path.join(root, 'android/app/src/main/assets', track));
  // The track stays inside `root` under another name, so a plain rename can bring it back.
  fs.renameSync(path.join(root, track), moved);
  try {
    // The order matters: checkAssets reports Android before iOS.
    expect(missingOf((check) => checkAssets(check, root))).toEqual([
      `android build: ${track}`,
      `ios build: ${track}`,
    ]);
  } finally {
    // The rename comes first because the copy on the next line reads the restored track.
    fs.renameSync(moved, path.join(root, track));
    fs.copyFileSync(path.join(root, track), path.join(root, 'android/app/src/main/assets', track));
  }
});

test('an Info.plist without background audio is named', () => {
  const infoPlist = path.join(root, 'ios/Noravel/Info.plist');
  const original = fs.readFileSync(infoPlist, 'utf8');
  const dropped = original.replace(
    /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>/,
    '',
  );
  // `replace` returns its input unchanged when nothing matches, so this shows the key was really
  // removed before the check is judged.
  expect(dropped).not.toBe(original);
  fs.writeFileSync(infoPlist, dropped);
  try {
    expect(missingOf((check) => checkIos(check, path.join(root, 'ios')))).toEqual([
      'Info.plist: UIBackgroundModes audio',
    ]);
  } finally {
    fs.writeFileSync(infoPlist, original);
  }
});
