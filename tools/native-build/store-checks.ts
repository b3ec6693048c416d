/**
 * What the stores read in the generated projects beyond the app's files: the iOS privacy
 * manifest, the rules for plain-HTTP loads on both platforms, blocked permissions, the lowest
 * system versions.
 */
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import { type Check } from './native-checks';
import { projectRoot } from './prebuild';
import { excludedFolders } from '../../plugins/with-backup-rules';

type Plist = Record<string, unknown>;
/**
 * Fields are optional because the parsed plist is merely cast to these types, never validated;
 * readers must allow for absent keys.
 */
type AccessedApi = {
  NSPrivacyAccessedAPIType?: string;
  NSPrivacyAccessedAPITypeReasons?: string[];
};
type CollectedData = {
  NSPrivacyCollectedDataType?: string;
  NSPrivacyCollectedDataTypePurposes?: string[];
};

/**
 * Throws when the file is absent, so callers that can meet a missing file test for it first.
 */
const readPlist = (file: string) => plist.parse(fs.readFileSync(file, 'utf8')) as Plist;
/**
 * Anything but an array becomes an empty list. The elements themselves are cast, not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The required-reason APIs the linked libraries declare in their own privacy manifests. */
function librariesAccessedApis(): Map<string, Set<string>> {
  // A fixed list, not derived from autolinking: a newly added library with its own privacy
  // manifest is compared only once its folder is named here. Entries without a file are skipped.
  const manifests = [
    'react-native/React/Resources',
    'expo-file-system/ios',
    'expo-constants/ios',
    'expo-localization/ios',
    'expo-system-ui/ios',
    '@react-native-async-storage/async-storage/ios',
    'react-native-google-mobile-ads/ios',
  ].map((dir) => path.join(projectRoot, 'node_modules', dir, 'PrivacyInfo.xcprivacy'));
  const apis = new Map<string, Set<string>>();
  for (const file of manifests.filter((file) => fs.existsSync(file)))
    for (const api of listOf<AccessedApi>(readPlist(file).NSPrivacyAccessedAPITypes)) {
      // Reasons are united per API. If one library gives reason A and another gives A and B for
      // the same API, the set ends as A and B, and the app has to declare both.
      const reasons = apis.get(api.NSPrivacyAccessedAPIType ?? '') ?? new Set<string>();
      for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) reasons.add(reason);
      apis.set(api.NSPrivacyAccessedAPIType ?? '', reasons);
    }
  return apis;
}

/** The data the app's SDKs collect, and why: ads, analytics, crash reports. */
const collectedData: Readonly<Record<string, string>> = {
  NSPrivacyCollectedDataTypeDeviceID: 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  NSPrivacyCollectedDataTypeAdvertisingData:
    'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  NSPrivacyCollectedDataTypeProductInteraction: 'NSPrivacyCollectedDataTypePurposeAnalytics',
  NSPrivacyCollectedDataTypeCrashData: 'NSPrivacyCollectedDataTypePurposeAppFunctionality',
};

/**
 * Takes the ios folder itself, unlike the checks below that take the project root.
 */
export function checkPrivacyManifest(check: Check, ios: string): void {
  const file = path.join(ios, 'Noravel/PrivacyInfo.xcprivacy');
  const projectFile = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = projectFile
    ? fs.readFileSync(path.join(ios, projectFile, 'project.pbxproj'), 'utf8')
    : '';
  const exists = fs.existsSync(file);
  // A file on disk is not enough: the Xcode project must also list it among its resources, or it
  // would not be copied into the app.
  check(
    'iOS privacy manifest: PrivacyInfo.xcprivacy in the app',
    exists && pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
  );
  // With no file the manifest reads as empty, so the tracking and collected-data checks still run
  // and fail by name instead of throwing.
  const manifest = exists ? readPlist(file) : {};
  // Both halves are needed: the flag without a domain fails, and so do domains without the flag.
  check(
    'iOS privacy manifest: tracking declared, with its domains',
    manifest.NSPrivacyTracking === true &&
      listOf<string>(manifest.NSPrivacyTrackingDomains).length > 0,
  );
  const collected = listOf<CollectedData>(manifest.NSPrivacyCollectedDataTypes);
  // Type and purpose must sit in the same entry. For the device id the label reads `collects
  // DeviceID for ThirdPartyAdvertising`; further entries or purposes in the manifest are accepted.
  for (const [type, purpose] of Object.entries(collectedData))
    check(
      `iOS privacy manifest: collects ${type.replace('NSPrivacyCollectedDataType', '')} for ${purpose.replace('NSPrivacyCollectedDataTypePurpose', '')}`,
      collected.some(
        (data) =>
          data.NSPrivacyCollectedDataType === type &&
          (data.NSPrivacyCollectedDataTypePurposes ?? []).includes(purpose),
      ),
    );
  const declared = listOf<AccessedApi>(manifest.NSPrivacyAccessedAPITypes);
  for (const [api, reasons] of librariesAccessedApis()) {
    const own = declared.find((entry) => entry.NSPrivacyAccessedAPIType === api);
    // The app's entry may give more reasons than the libraries do, but not fewer. With no entry
    // for the API, each of the libraries' reasons counts as absent.
    const absent = [...reasons].filter(
      (reason) => !(own?.NSPrivacyAccessedAPITypeReasons ?? []).includes(reason),
    );
    check(
      `iOS privacy manifest: ${api.replace('NSPrivacyAccessedAPICategory', '')} with the libraries' reasons`,
      absent.length === 0,
      `iOS privacy manifest: ${api.replace('NSPrivacyAccessedAPICategory', '')} reasons ${absent.join(', ')}`,
    );
  }
}

/**
 * Plain HTTP from any host for feeds, enclosures and downloads in release builds, and nothing
 * wider: Android trusts only the system's authorities (and, in the demo build, user-installed
 * ones for its content server's host alone); iOS holds NSAllowsArbitraryLoads alone, which a key
 * beside it would switch off.
 */
export function checkCleartext(check: Check, root: string, demoHost?: string): void {
  // Reads both platforms under `root`, so both must have been generated. `demoHost` is given for a
  // demo build alone and changes what the domain check expects.
  const main = path.join(root, 'android/app/src/main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const name = /<application[^>]*android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
  const file = name ? path.join(main, 'res/xml', `${name}.xml`) : '';
  const config = file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const base = /<base-config([^>]*)>([\s\S]*?)<\/base-config>/.exec(config);
  // Sorted, so the order of the certificates in the file does not matter to the comparisons below.
  const anchors = (xml: string) =>
    [...xml.matchAll(/<certificates src="(\w+)"/g)].map((match) => match[1]).sort();
  // The joined text equals `system` only for exactly one anchor of that name; with user
  // authorities added it would be `system,user` and fail. A debug-overrides block fails the check
  // even if the base rule is right.
  check(
    'Android network security config: cleartext for every host, system authorities only',
    base !== null &&
      /cleartextTrafficPermitted="true"/.test(base[1]!) &&
      anchors(base[2]!).join() === 'system' &&
      !config.includes('<debug-overrides'),
    'Android network security config: the cleartext rule (release builds refuse http:// feeds)',
  );
  // One entry per domain-config block, with hosts in file order, so an additional block or host
  // changes the comparison.
  const domains = [...config.matchAll(/<domain-config[^>]*>([\s\S]*?)<\/domain-config>/g)].map(
    (match) => ({
      hosts: [...match[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((host) => host[1]),
      anchors: anchors(match[1]!).join(),
    }),
  );
  // Without a demo host the expected list is empty, and a single domain-config is enough to fail.
  const expected = demoHost ? [{ hosts: [demoHost], anchors: 'system,user' }] : [];
  // Comparing as JSON compares content, where === would compare identity. It also depends on key
  // order, so hosts must come before anchors in both lists.
  check(
    demoHost
      ? `Android network security config: the demo content server ${demoHost} also trusts user authorities`
      : 'Android network security config: no host trusts user authorities',
    JSON.stringify(domains) === JSON.stringify(expected),
  );
  const info = readPlist(path.join(root, 'ios/Noravel/Info.plist'));
  // The exact text `{"NSAllowsArbitraryLoads":true}` is required, so a second key in the
  // dictionary fails, as does a missing dictionary.
  check(
    'Info.plist: App Transport Security allows http:// loads (NSAllowsArbitraryLoads alone)',
    JSON.stringify(info.NSAppTransportSecurity) ===
      JSON.stringify({ NSAllowsArbitraryLoads: true }),
    'Info.plist: App Transport Security as NSAllowsArbitraryLoads alone (http:// feeds fail)',
  );
}

/** The lowest system versions the builds run on, as the README states them. */
export const lowestVersions = { ios: '16.4', androidApi: 24 } as const;

export function checkSystemVersions(check: Check, root: string): void {
  const podfile = JSON.parse(
    fs.readFileSync(path.join(root, 'ios/Podfile.properties.json'), 'utf8'),
  ) as Record<string, string>;
  const projectFile = fs
    .readdirSync(path.join(root, 'ios'))
    .find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = projectFile
    ? fs.readFileSync(path.join(root, 'ios', projectFile, 'project.pbxproj'), 'utf8')
    : '';
  // The setting appears once per build configuration, so each occurrence is collected, not just
  // the first.
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  // The Podfile property covers the pods and the project file the app target, so both must agree.
  // The length test is needed because `every` is true for an empty list.
  check(
    `iOS deployment target ${lowestVersions.ios} (pods and app target)`,
    podfile['ios.deploymentTarget'] === lowestVersions.ios &&
      targets.length > 0 &&
      targets.every((target) => target === lowestVersions.ios),
  );
  const gradle = fs.readFileSync(path.join(root, 'android/gradle.properties'), 'utf8');
  // The anchors with the m flag make the pattern cover one whole line; without the end anchor, a
  // value of 240 would pass for 24.
  check(
    `Android minSdkVersion ${lowestVersions.androidApi} (Android 7)`,
    new RegExp(`^android\\.minSdkVersion=${lowestVersions.androidApi}$`, 'm').test(gradle),
  );
}

type Profile = {
  developmentClient?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string };
};

/**
 * The build service's profiles (eas.json) build what the README says: `development` a debug
 * development client that loads the app from Metro; `demo` a release APK with the bundle
 * embedded and the demo settings, which runs on its own; `preview` and `production` release
 * builds with the production settings, the store's one checked for placeholders.
 */
export function checkProfiles(check: Check, easJson: string): void {
  // Without a build section the profiles are an empty object, and the checks below fail one by one
  // instead of throwing.
  const profiles =
    (JSON.parse(fs.readFileSync(easJson, 'utf8')) as { build?: Record<string, Profile> }).build ??
    {};
  const settings = (name: string) => profiles[name]?.env?.EXPO_PUBLIC_APP_SETTINGS;
  // An absent gradleCommand is accepted, while the iOS configuration must be spelled out as
  // Release. A command such as `:app:assembleDebug` fails, and so does a profile that does not
  // exist, since its configuration is undefined.
  const release = (name: string) =>
    profiles[name]?.developmentClient !== true &&
    !/Debug/i.test(profiles[name]?.android?.gradleCommand ?? '') &&
    profiles[name]?.ios?.buildConfiguration === 'Release';
  const development = profiles.development;
  // Both flags are needed, as the string 1. They share the EXPO_UNSTABLE_ prefix by which
  // checkBundles picks up the production profile's settings, so its export is made with them too.
  const treeShaken = (name: string) =>
    profiles[name]?.env?.EXPO_UNSTABLE_TREE_SHAKING === '1' &&
    profiles[name]?.env?.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH === '1';
  check(
    "eas.json demo, preview and production: the embedded bundle is made with Metro's tree shaking",
    ['demo', 'preview', 'production'].every(treeShaken),
  );
  check(
    'eas.json development: a development client (debug, from Metro) with the demo settings',
    development?.developmentClient === true && settings('development') === 'demo',
  );
  // The build type and the Gradle command are checked separately, so both must be set in the
  // profile and agree on a release APK.
  check(
    'eas.json demo: a release APK with the bundle embedded and the demo settings',
    release('demo') &&
      profiles.demo?.android?.buildType === 'apk' &&
      /assembleRelease/.test(profiles.demo?.android?.gradleCommand ?? '') &&
      settings('demo') === 'demo',
  );
  check(
    'eas.json preview: release builds with the production settings, placeholders allowed',
    release('preview') && settings('preview') === 'preview',
  );
  // The value `production` is the one under which the config refuses placeholders; `preview` above
  // lets them through.
  check(
    'eas.json production: the store builds (App Bundle) with the production settings checked',
    release('production') &&
      profiles.production?.android?.buildType === 'app-bundle' &&
      settings('production') === 'production',
  );
}

/** Every store check over the generated projects under `root`. */
/**
 * Android's cloud backup leaves the downloaded episodes out, on every version: Auto Backup
 * stops backing up an app whose data passes 25 MB, and episodes alone pass it.
 */
export function checkBackupRules(check: Check, root: string): void {
  const main = path.join(root, 'android/app/src/main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  // Follows an attribute of the application tag to the XML file it names and returns its text. A
  // missing attribute or file gives empty text, in which no exclusion is found.
  const rules = (attribute: string) => {
    const name = new RegExp(`<application[^>]*android:${attribute}="@xml/(\\w+)"`).exec(
      manifest,
    )?.[1];
    const file = name ? path.join(main, 'res/xml', `${name}.xml`) : '';
    return file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  // The folder list comes from the plugin's own module, so a folder added there is required here
  // as well. The match is literal: for a folder `x` the text must be `<exclude domain="file"
  // path="x/" />`, with the slash and this spacing.
  const leavesOut = (xml: string) =>
    excludedFolders.every((folder) => xml.includes(`<exclude domain="file" path="${folder}/" />`));
  check(
    'Android backup rules (Android 11 and earlier): downloaded episodes left out',
    leavesOut(rules('fullBackupContent')),
  );
  // Only the cloud-backup section is searched. The same file can hold rules for device-to-device
  // transfer, and an exclusion there would not keep episodes out of the cloud.
  const cloud = /<cloud-backup[^>]*>([\s\S]*?)<\/cloud-backup>/.exec(rules('dataExtractionRules'));
  check(
    'Android data extraction rules (Android 12 and later): downloaded episodes left out of cloud backup',
    cloud !== null && leavesOut(cloud[1]!),
  );
}

/**
 * Runs the checks that read generated projects; checkProfiles stays apart because it takes the
 * path of eas.json. The four share no state, so their order affects only the order of the report.
 */
export function checkStore(check: Check, root: string, demoHost?: string): void {
  checkPrivacyManifest(check, path.join(root, 'ios'));
  checkCleartext(check, root, demoHost);
  checkBackupRules(check, root);
  checkSystemVersions(check, root);
}
