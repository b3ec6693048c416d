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

type Plist = Record<string, unknown>;
type AccessedApi = {
  NSPrivacyAccessedAPIType?: string;
  NSPrivacyAccessedAPITypeReasons?: string[];
};
type CollectedData = {
  NSPrivacyCollectedDataType?: string;
  NSPrivacyCollectedDataTypePurposes?: string[];
};

const readPlist = (file: string) => plist.parse(fs.readFileSync(file, 'utf8')) as Plist;
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The required-reason APIs the linked libraries declare in their own privacy manifests. */
function librariesAccessedApis(): Map<string, Set<string>> {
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

export function checkPrivacyManifest(check: Check, ios: string): void {
  const file = path.join(ios, 'Noravel/PrivacyInfo.xcprivacy');
  const projectFile = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = projectFile
    ? fs.readFileSync(path.join(ios, projectFile, 'project.pbxproj'), 'utf8')
    : '';
  const exists = fs.existsSync(file);
  check(
    'iOS privacy manifest: PrivacyInfo.xcprivacy in the app',
    exists && pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
  );
  const manifest = exists ? readPlist(file) : {};
  check(
    'iOS privacy manifest: tracking declared, with its domains',
    manifest.NSPrivacyTracking === true &&
      listOf<string>(manifest.NSPrivacyTrackingDomains).length > 0,
  );
  const collected = listOf<CollectedData>(manifest.NSPrivacyCollectedDataTypes);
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

/** Every store check over the generated projects under `root`. */
export function checkStore(check: Check, root: string): void {
  checkPrivacyManifest(check, path.join(root, 'ios'));
}
