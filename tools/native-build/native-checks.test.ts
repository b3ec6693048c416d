/**
 * The native checks over freshly generated projects: all hold as the project stands, and a
 * build that lost a track or the background-audio key is named as such.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkArt } from './art-checks';
import withNetworkSecurity, { networkSecurityConfig } from '../../plugins/with-network-security';
import { encodePng } from '../assets/png';
import { type Check, checkAndroid, checkAssets, checkIos } from './native-checks';
import { prebuildCopy, projectRoot } from './prebuild';
import { checkCleartext, checkProfiles, checkStore } from './store-checks';

/**
 * The track's path relative to the project root. The same path is joined to the generated root and
 * to the Android assets folder, and it ends both names that checkAssets is expected to give.
 */
const track = 'downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662757411459.mp3';
/**
 * One pair of generated projects serves all the tests, so a test that edits a file must put it
 * back before the next one runs. It is still empty while the describe blocks are being collected,
 * so paths under it are joined inside test callbacks and never in the tables.
 */
let root = '';

beforeAll(() => {
  // Generating both projects outlasts the test runner's default hook timeout, so this one gets
  // 120,000 ms, two minutes.
  root = prebuildCopy(['android', 'ios']);
}, 120_000);
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Runs checks with a collector in place of the printing check of check-native.ts and returns the
 * failures in the order they were made. A check without a third argument is named by its first, as
 * in the real run. Callers compare the whole array, so an expected list must follow the order of
 * the checks and an extra failure breaks the test too.
 */
function missingOf(run: (check: Check) => void): string[] {
  const missing: string[] = [];
  run((what, ok, absent = what) => {
    if (!ok) missing.push(absent);
  });
  return missing;
}

/**
 * The checks that read the generated projects. checkLinking takes no root and is not run here;
 * checkProfiles has its own tests below.
 */
const all = (check: Check) => {
  checkAndroid(check, path.join(root, 'android'));
  checkIos(check, path.join(root, 'ios'));
  checkArt(check, root);
  checkStore(check, root);
  checkAssets(check, root);
};

// The tests below expect exact lists of names after one change, which holds only while the
// unchanged projects give an empty list.
test('every check holds for the project as it stands', () => {
  expect(missingOf(all)).toEqual([]);
});

test('a track missing from downloaded_assets is named for both builds', () => {
  const moved = path.join(root, 'moved.mp3');
  // The Android build holds a copy; the iOS build references the folder itself.
  fs.rmSync(path.join(root, 'android/app/src/main/assets', track));
  // A rename within the root keeps the file for the way back, out of the folder where the checks
  // look for it.
  fs.renameSync(path.join(root, track), moved);
  try {
    expect(missingOf((check) => checkAssets(check, root))).toEqual([
      `android build: ${track}`,
      `ios build: ${track}`,
    ]);
  } finally {
    // The order matters: the Android copy is made again from the track that has just been moved
    // back.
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
  // Without this, a pattern that no longer matches the generated plist would leave it unchanged,
  // and the failure below would seem to blame checkIos.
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

/** Puts `file` of the generated project back as it was after `run`. */
function withFileChanged(file: string, change: () => void, run: () => void): void {
  // Read without an encoding, so pictures come back byte for byte. Undefined records that there
  // was no file, in which case restoring means deleting.
  const original = fs.existsSync(file) ? fs.readFileSync(file) : undefined;
  // This stands before the try, so an error in the change itself skips the restore; a change
  // should make its assertions before it writes.
  change();
  try {
    run();
  } finally {
    if (original === undefined) fs.rmSync(file, { force: true });
    else fs.writeFileSync(file, original);
  }
}

describe("the app icon replaced by the template's is named", () => {
  // The O flag makes tar write the entry to standard output, so the call returns the file's bytes
  // as a Buffer and unpacks nothing to disk.
  const template = (name: string) =>
    execFileSync('tar', ['xzOf', require.resolve('expo/template.tgz'), `package/${name}`]);
  // Each replacement is a function, so the archive is read only when its test runs. The white
  // square has the right size and no alpha channel, so only the comparison with the art can fail:
  // showsArt wants 95 % of 32 × 32 points, that is 973 of 1024. Replacing the foreground layer
  // leaves the monochrome one alone, hence a single name.
  it.each([
    [
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
      () => template('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'),
      'Android adaptive icon: ic_launcher_foreground (the template icon is in its place)',
    ],
    [
      'ios/Noravel/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
      // What prebuild writes without an icon of the app's: a white square.
      () =>
        encodePng(
          { width: 1024, height: 1024, rgba: new Uint8Array(1024 * 1024 * 4).fill(255) },
          { alpha: false },
        ),
      'iOS app icon: the app art at 1024 px without alpha (the template icon is in its place)',
    ],
  ])('%s', (file, replacement, named) => {
    const target = path.join(root, file);
    withFileChanged(
      target,
      () => fs.writeFileSync(target, replacement()),
      () => expect(missingOf((check) => checkArt(check, root))).toEqual([named]),
    );
  });
});

/** A piece of a generated file taken out: the checks name exactly what it held. */
describe('a store requirement taken out of the generated projects is named', () => {
  // Each row holds a title, a file, an edit of its text and the exact names expected. An edit that
  // returns an empty text deletes the file, so the first row names everything read from the
  // privacy manifest, while the second flips one value and names one line. The cloud backup row
  // removes only the manifest's attribute and leaves the rules file in place.
  it.each([
    [
      'the privacy manifest',
      'ios/Noravel/PrivacyInfo.xcprivacy',
      () => '',
      [
        'iOS privacy manifest: PrivacyInfo.xcprivacy in the app',
        'iOS privacy manifest: tracking declared, with its domains',
        'iOS privacy manifest: collects DeviceID for ThirdPartyAdvertising',
        'iOS privacy manifest: collects AdvertisingData for ThirdPartyAdvertising',
        'iOS privacy manifest: collects ProductInteraction for Analytics',
        'iOS privacy manifest: collects CrashData for AppFunctionality',
        'iOS privacy manifest: FileTimestamp reasons C617.1, 0A2A.1, 3B52.1',
        'iOS privacy manifest: UserDefaults reasons CA92.1',
        'iOS privacy manifest: DiskSpace reasons E174.1, 85F4.1',
      ],
    ],
    [
      'the tracking key',
      'ios/Noravel/PrivacyInfo.xcprivacy',
      (text: string) => text.replace(/(<key>NSPrivacyTracking<\/key>\s*)<true\/>/, '$1<false/>'),
      ['iOS privacy manifest: tracking declared, with its domains'],
    ],
    [
      'the cleartext rule',
      'android/app/src/main/res/xml/network_security_config.xml',
      (text: string) =>
        text.replace('cleartextTrafficPermitted="true"', 'cleartextTrafficPermitted="false"'),
      ['Android network security config: the cleartext rule (release builds refuse http:// feeds)'],
    ],
    [
      'user authorities trusted for every host',
      'android/app/src/main/res/xml/network_security_config.xml',
      (text: string) =>
        text.replace(
          '<certificates src="system" />',
          '<certificates src="system" /><certificates src="user" />',
        ),
      ['Android network security config: the cleartext rule (release builds refuse http:// feeds)'],
    ],
    [
      'a media-only key beside NSAllowsArbitraryLoads, which switches it off',
      'ios/Noravel/Info.plist',
      (text: string) =>
        text.replace(
          '<key>NSAllowsArbitraryLoads</key>',
          '<key>NSAllowsArbitraryLoadsForMedia</key><true/><key>NSAllowsArbitraryLoads</key>',
        ),
      ['Info.plist: App Transport Security as NSAllowsArbitraryLoads alone (http:// feeds fail)'],
    ],
    [
      'the downloaded episodes in the backup of Android 11 and earlier',
      'android/app/src/main/res/xml/backup_rules.xml',
      (text: string) => text.replace(/<exclude domain="file" path="episodes\/" \/>/, ''),
      ['Android backup rules (Android 11 and earlier): downloaded episodes left out'],
    ],
    [
      'the downloaded episodes in the cloud backup of Android 12 and later',
      'android/app/src/main/AndroidManifest.xml',
      (text: string) => text.replace(/ android:dataExtractionRules="[^"]*"/, ''),
      [
        'Android data extraction rules (Android 12 and later): downloaded episodes left out of cloud backup',
      ],
    ],
    [
      'an iOS deployment target below 16.4',
      'ios/Podfile.properties.json',
      (text: string) =>
        text.replace('"ios.deploymentTarget": "16.4"', '"ios.deploymentTarget": "15.1"'),
      ['iOS deployment target 16.4 (pods and app target)'],
    ],
  ] as const)('%s', (_, file, change, named) => {
    run(file, change, named, (check) => checkStore(check, root));
  });
});

/**
 * Edits one generated text file, expects exactly the given names from the checks, then restores it
 * through withFileChanged. A file that does not exist reaches the edit as an empty text.
 */
function run(
  file: string,
  change: (text: string) => string,
  named: readonly string[],
  checks: (check: Check) => void,
): void {
  const target = path.join(root, file);
  withFileChanged(
    target,
    () => {
      const text = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
      const changed = change(text);
      // Asserted before the write: an edit that no longer matches fails here with the file
      // untouched.
      expect(changed).not.toBe(text);
      if (changed === '') fs.rmSync(target);
      else fs.writeFileSync(target, changed);
    },
    () => expect(missingOf(checks)).toEqual(named),
  );
}

// The manifest merger drops a permission marked with tools:node="remove", even one that a library
// declares. Without the marker the same line requests it.
test('a release manifest that keeps SYSTEM_ALERT_WINDOW is named', () => {
  // The template's declaration, as a build without the blocked permission has it.
  run(
    'android/app/src/main/AndroidManifest.xml',
    (text) =>
      text.replace(
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      ),
    ['merged release manifest: SYSTEM_ALERT_WINDOW is not blocked'],
    (check) => checkAndroid(check, path.join(root, 'android')),
  );
});

// The same file is judged twice: told of the demo host, checkCleartext accepts it; told of none,
// it names the trust in user authorities.
test("the demo build's content server host, and no other, trusts user authorities", () => {
  const file = path.join(root, 'android/app/src/main/res/xml/network_security_config.xml');
  withFileChanged(
    file,
    () => fs.writeFileSync(file, networkSecurityConfig({ demoHost: '10.0.2.2' })),
    () => {
      expect(missingOf((check) => checkCleartext(check, root, '10.0.2.2'))).toEqual([]);
      expect(missingOf((check) => checkCleartext(check, root))).toEqual([
        'Android network security config: no host trusts user authorities',
      ]);
    },
  );
  // The quote and the bracket in this host would end the attribute and the element in the
  // generated XML. The plugin throws as soon as it is called, so no project file is needed.
  expect(() => withNetworkSecurity({ name: 'n', slug: 's' }, { demoHost: 'a"/><x' })).toThrow(
    'The demo content server\'s host "a"/><x" is not a host name.',
  );
});

describe('the build profiles', () => {
  // Read from the project itself while the tests are collected, before the generated root exists.
  const easJson = path.join(projectRoot, 'eas.json');
  const profiles = JSON.parse(fs.readFileSync(easJson, 'utf8')) as {
    build: Record<string, Record<string, unknown>>;
  };
  // Each case changes its own deep copy, so cases do not affect one another, and the result is
  // written under the generated root, leaving the project's eas.json as it is.
  const withProfiles = (change: (build: typeof profiles.build) => void) => {
    const copy = structuredClone(profiles);
    change(copy.build);
    const file = path.join(root, 'eas.json');
    fs.writeFileSync(file, JSON.stringify(copy));
    return missingOf((check) => checkProfiles(check, file));
  };

  // The unchanged row shows that rewriting the JSON names nothing by itself, so the names in the
  // other rows come from their edits.
  it.each([
    ['as they stand', () => undefined, []],
    [
      'a demo profile that builds a debug APK (no bundle embedded)',
      (build: typeof profiles.build) => {
        // Replaces the profile's whole android entry, not just the two keys given here.
        build.demo!.android = { buildType: 'apk', gradleCommand: ':app:assembleDebug' };
      },
      ['eas.json demo: a release APK with the bundle embedded and the demo settings'],
    ],
    [
      'a development profile without the development client',
      (build: typeof profiles.build) => {
        build.development!.developmentClient = false;
      },
      ['eas.json development: a development client (debug, from Metro) with the demo settings'],
    ],
  ])('%s', (_, change, named) => {
    expect(withProfiles(change)).toEqual(named);
  });
});
