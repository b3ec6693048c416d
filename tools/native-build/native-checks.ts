/**
 * What the native builds must carry and how they must be configured, read from the generated
 * native projects and from the phone bundles. Each check reports what it checked, or names what
 * is missing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';
import { assetFilePath } from '@/platform/assets/asset-path';

import { definitionFiles } from './definition-files';
import { projectRoot } from './prebuild';
import { carriedAssetFiles, expectedAssetFiles } from './packaged-files';

/** Reports one check: what was checked, whether it holds, and what is missing when not. */
export type Check = (what: string, ok: boolean, missing?: string) => void;

/**
 * The checks look for text in whole files, so each file is loaded as one string; a path that does
 * not exist throws here and ends the run instead of being reported as a failed check.
 */
const read = (file: string) => fs.readFileSync(file, 'utf8');
/**
 * Loaded once, when the module is imported, so an absent or malformed list stops the run before a
 * check has reported.
 */
const skAdNetworkIds: string[] = JSON.parse(
  read(path.join(projectRoot, 'plugins/skadnetwork-ids.json')),
);

/**
 * The main manifests of the app's dependencies that have Android code: Gradle merges them into
 * the app's for every variant (the app's debug manifest only into debug builds).
 */
function libraryManifests(): string[] {
  // Direct runtime dependencies only: devDependencies, and packages that come in through another
  // package, are not looked at.
  const { dependencies } = JSON.parse(read(path.join(projectRoot, 'package.json'))) as {
    dependencies: Record<string, string>;
  };
  // A package without a manifest at this path, such as one written purely in JavaScript, drops out
  // here, because reading it would throw.
  return Object.keys(dependencies)
    .map((name) =>
      path.join(projectRoot, 'node_modules', name, 'android/src/main/AndroidManifest.xml'),
    )
    .filter((file) => fs.existsSync(file))
    .map(read);
}

/**
 * The permissions of the merged release manifest: every one the app's main manifest or a
 * library declares, less those the app's main manifest marks `tools:node="remove"` (the merger
 * takes them out of every library's manifest too).
 */
export function releasePermissions(main: string, libraries: readonly string[]): string[] {
  // Whole tags are kept, not just names, because the steps below still need to see the remove
  // marker inside each tag.
  const tags = (manifest: string) =>
    [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((match) => match[0]);
  const nameOf = (tag: string) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
  // Built from the app's manifest alone. A marker in a library's manifest drops that library's own
  // tag in the filter below, but does not cancel the same permission declared elsewhere.
  const removed = new Set(
    tags(main)
      .filter((tag) => tag.includes('tools:node="remove"'))
      .map(nameOf),
  );
  // For example, an app declaring INTERNET and marking SYSTEM_ALERT_WINDOW for removal, with a
  // library declaring SYSTEM_ALERT_WINDOW and WAKE_LOCK, gives INTERNET, SYSTEM_ALERT_WINDOW,
  // WAKE_LOCK here; the removed set then leaves INTERNET and WAKE_LOCK.
  const declared = [main, ...libraries]
    .flatMap(tags)
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map(nameOf);
  // The Set folds a permission declared by several manifests into one entry.
  return [...new Set(declared)].filter((name) => !removed.has(name));
}

/**
 * Works on the text of the generated `android` folder. The manifest, styles, strings and
 * app/build.gradle must exist there, or the read throws before the remaining checks run.
 */
export function checkAndroid(check: Check, android: string): void {
  const main = path.join(android, 'app/src/main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  // Gradle merges the libraries' manifests into the app's; the track player's declares what
  // playback needs.
  const libraries = libraryManifests();
  // Plain concatenation, good enough for searching but not valid XML and without the merger's
  // removals; permissions therefore go through releasePermissions instead.
  const merged = [manifest, ...libraries].join('\n');
  const permissions = releasePermissions(manifest, libraries);
  for (const permission of [
    'android.permission.INTERNET',
    'android.permission.WRITE_SETTINGS',
    'android.permission.WAKE_LOCK',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ])
    check(`merged manifest: permission ${permission}`, permissions.includes(permission));
  // Here absence is the good result, so the failure needs its own wording: the first text would
  // read as if the permission were gone.
  check(
    'merged release manifest: no SYSTEM_ALERT_WINDOW (drawing over other apps)',
    !permissions.includes('android.permission.SYSTEM_ALERT_WINDOW'),
    'merged release manifest: SYSTEM_ALERT_WINDOW is not blocked',
  );
  // The pattern stays inside one service tag, since it cannot cross a closing bracket, and it
  // expects the name attribute before the foreground service type.
  check(
    'merged manifest: the playback service (mediaPlayback foreground service)',
    /<service[^>]*MusicService"[^>]*android:foregroundServiceType="mediaPlayback"/.test(merged),
  );
  // Searched in the app's own manifest, not in the merged text, so a library mentioning the same
  // key cannot satisfy it. The value is not compared.
  check(
    'manifest: AdMob application id',
    manifest.includes('com.google.android.gms.ads.APPLICATION_ID'),
  );
  // The lazy match ends each block at its own closing tag. A greedy one would run from the first
  // block to the last and take in whatever lies between, so a scheme from an intent filter could
  // pass for a query.
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)]
    .map((m) => m[1])
    .join('');
  for (const scheme of ['mailto', 'tel', 'sms', 'market', 'https'])
    check(`manifest <queries>: ${scheme}`, queries.includes(`android:scheme="${scheme}"`));
  const styles = read(path.join(main, 'res/values/styles.xml'));
  // Each pattern ties a style item's name to the value in the same element; an item that is absent
  // fails just as one set to true does.
  check(
    'styles: light navigation-bar icons, no contrast scrim (edge to edge)',
    /windowLightNavigationBar"[^>]*>false</.test(styles) &&
      /enforceNavigationBarContrast"[^>]*>false</.test(styles),
  );
  const strings = read(path.join(main, 'res/values/strings.xml'));
  check(
    'strings: layout left to right in every locale',
    /name="ExpoLocalization_supportsRTL"[^>]*>false</.test(strings) &&
      /name="ExpoLocalization_forcesRTL"[^>]*>false</.test(strings),
  );
  check(
    'strings: light user interface style (expo-system-ui)',
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
  );
  const gradle = read(path.join(android, 'app/build.gradle'));
  check(
    'app/build.gradle: no Sentry upload without SENTRY_ORG and SENTRY_PROJECT',
    !gradle.includes('sentry.gradle'),
  );
  // The search starts at buildTypes so that a release block under signingConfigs, higher up, is
  // not taken for the build type. Within the block no closing brace may come before signingConfig.
  // Without buildTypes, indexOf gives -1, the slice is the last character alone, and the result is
  // null.
  const release = /release\s*\{[^}]*signingConfig ([^\n]+)/.exec(
    gradle.slice(gradle.indexOf('buildTypes')),
  );
  // Finding no signingConfig counts as a failure too. A line `signingConfig signingConfigs.debug`
  // captures `signingConfigs.debug` and fails.
  check(
    'app/build.gradle: release not signed with the debug keystore',
    release !== null && !release[1]!.includes('signingConfigs.debug'),
  );
}

export function checkIos(check: Check, ios: string): void {
  const info = plist.parse(read(path.join(ios, 'Noravel/Info.plist'))) as Record<string, unknown>;
  // A key that is absent or not an array reads as an empty list, so the checks built on it fail by
  // name instead of throwing.
  const list = (key: string) => (Array.isArray(info[key]) ? (info[key] as unknown[]) : []);
  check('Info.plist: UIBackgroundModes audio', list('UIBackgroundModes').includes('audio'));
  check('Info.plist: light user interface style', info.UIUserInterfaceStyle === 'Light');
  // Compared with false itself, so leaving either key out fails as well.
  check(
    'Info.plist: layout left to right in every locale',
    info.ExpoLocalization_supportsRTL === false && info.ExpoLocalization_forcesRTL === false,
  );
  for (const scheme of ['mailto', 'tel', 'sms', 'itms-apps'])
    check(
      `Info.plist: LSApplicationQueriesSchemes ${scheme}`,
      list('LSApplicationQueriesSchemes').includes(scheme),
    );
  check('Info.plist: GADApplicationIdentifier', typeof info.GADApplicationIdentifier === 'string');
  check(
    'Info.plist: NSUserTrackingUsageDescription',
    typeof info.NSUserTrackingUsageDescription === 'string',
  );
  // Items without an identifier become undefined, which matches no id of the list.
  const networks = list('SKAdNetworkItems').map(
    (item) => (item as { SKAdNetworkIdentifier?: string }).SKAdNetworkIdentifier,
  );
  // One direction only: ids in Info.plist beyond the list are accepted. With a list of a, b, c and
  // a plist holding a, c, d, absent is b alone, and the failure names it.
  const absent = skAdNetworkIds.filter((id) => !networks.includes(id));
  check(
    `Info.plist: all ${skAdNetworkIds.length} SKAdNetwork ids`,
    absent.length === 0,
    `Info.plist: SKAdNetwork ids ${absent.join(', ')}`,
  );
  // The project is found by its suffix, and the first match is taken.
  const projectFile = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = projectFile ? read(path.join(ios, projectFile, 'project.pbxproj')) : '';
  check(
    'Xcode project: no Sentry upload without SENTRY_ORG and SENTRY_PROJECT',
    !pbxproj.includes('sentry-xcode'),
  );
  const podfile = JSON.parse(read(path.join(ios, 'Podfile.properties.json'))) as Record<
    string,
    string
  >;
  check(
    'Podfile.properties.json: ios.useFrameworks dynamic',
    podfile['ios.useFrameworks'] === 'dynamic',
  );
}

/**
 * `root` is a project copy in which both platforms have been generated: the iOS walk lists its ios
 * folder and throws if there is none.
 */
export function checkAssets(check: Check, root: string): void {
  const definition = definitionFiles(buildAppDefinition(production));
  // The expected files are derived from the definition itself, so a track lost from it would
  // vanish from both sides of the comparison below. The fixed count catches that, and has to
  // change whenever tracks are added or removed.
  check(
    `the definition names 114 tracks`,
    definition.tracks.length === 114,
    `tracks of the definition: ${definition.tracks.length} of 114`,
  );
  const expected = expectedAssetFiles(definition, root).map(assetFilePath);
  for (const platform of ['android', 'ios'] as const) {
    const carried = carriedAssetFiles(root, platform);
    const missing = expected.filter((file) => !carried.has(file));
    // One failed check for each missing file, so the report names them; the summary below appears
    // only when nothing is missing. Two absent files on Android give two failures and no summary
    // for Android.
    for (const file of missing) check(`${platform} build: ${file}`, false);
    if (missing.length === 0)
      check(
        `${platform} build carries all ${expected.length} packaged files (${definition.tracks.length} tracks, archive pages, pictures, error pages)`,
        true,
      );
  }
}

/** The native libraries each platform links, as its build would ask (autolinking). */
function linkedLibraries(platform: 'android' | 'ios', env: NodeJS.ProcessEnv): string[] {
  // A child process lets each call have its own environment without touching this one's. Its
  // standard output must be pure JSON, so errors travel on a separate pipe; a failing exit code
  // throws.
  const out = execFileSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ],
    { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return Object.keys((JSON.parse(out.toString()) as { dependencies: object }).dependencies);
}

export function checkLinking(check: Check): void {
  // Both names are written after the spread, so whatever the caller's shell holds for them cannot
  // decide the result.
  const withoutFirebase = {
    ...process.env,
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICE_INFO_PLIST: '',
  };
  // No files of these names are created; the child process receives just the names.
  const withFirebase = {
    ...process.env,
    GOOGLE_SERVICES_JSON: 'a.json',
    GOOGLE_SERVICE_INFO_PLIST: 'b.plist',
  };
  for (const platform of ['android', 'ios'] as const) {
    // This run answers both the library list and the Firebase-free case, which keeps it to two
    // child processes per platform.
    const linked = linkedLibraries(platform, withoutFirebase);
    for (const library of [
      'react-native-track-player',
      'react-native-webview',
      'react-native-google-mobile-ads',
      '@sentry/react-native',
    ])
      check(`${platform} links ${library}`, linked.includes(library));
    check(
      `${platform} leaves Firebase out without its two files`,
      !linked.includes('@react-native-firebase/app'),
    );
    check(
      `${platform} links Firebase with its two files`,
      linkedLibraries(platform, withFirebase).includes('@react-native-firebase/app'),
    );
  }
}

/** The bundler's settings of the store builds (eas.json): Metro's tree shaking among them. */
function releaseBundlerEnv(): Record<string, string> {
  const eas = JSON.parse(read(path.join(projectRoot, 'eas.json'))) as {
    build?: { production?: { env?: Record<string, string> } };
  };
  // An eas.json without a production profile or env gives no settings, and the export then runs on
  // the bundler's defaults.
  const env = eas.build?.production?.env ?? {};
  // The prefix filter leaves the profile's other variables behind, EXPO_PUBLIC_APP_SETTINGS among
  // them, so this export does not take on the production settings, which refuse placeholders.
  return Object.fromEntries(
    Object.entries(env).filter(([key]) => key.startsWith('EXPO_UNSTABLE_')),
  );
}

/** Bundles the app as each phone build does; a web module in a phone bundle would break there. */
export function checkBundles(check: Check): void {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'noravel-export-'));
  // One export serves both platforms. Source maps are required, because the module lists below are
  // read from them. The last three variables come after the profile's settings and win over them.
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--output-dir',
      out,
    ],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        ...releaseBundlerEnv(),
        EXPO_OFFLINE: '1',
        CI: '1',
        NORAVEL_QUIET_CONFIG: '1',
      },
      stdio: 'pipe',
    },
  );
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo/static/js', platform);
    const maps = fs.readdirSync(dir).filter((file) => file.endsWith('.map'));
    const sources = maps.flatMap(
      (map) => (JSON.parse(read(path.join(dir, map))) as { sources: string[] }).sources,
    );
    // Matches names such as player.web.tsx or index.web.mjs, but not webview.ts, where no dot
    // follows web.
    const web = sources.filter((source) => /\.web\.[cm]?[jt]sx?$/.test(source));
    // The length test keeps an export without readable maps from passing merely because no web
    // module was found in nothing.
    check(
      `${platform} bundle: ${sources.length} modules, none of them a .web. module`,
      sources.length > 0 && web.length === 0,
      `${platform} bundle holds ${web.join(', ')}`,
    );
    // Paper's components share one theme context: all of them must come from one of its builds.
    const paperBuilds = new Set(
      sources.flatMap(
        (source) => /react-native-paper\/(src|lib\/\w+)\//.exec(source)?.slice(1, 2) ?? [],
      ),
    );
    // A path under lib/module yields `lib/module`, one under src yields `src`; both together make
    // two entries and fail. No Paper module at all fails too, reported as nowhere.
    check(
      `${platform} bundle: React Native Paper from one of its builds`,
      paperBuilds.size === 1,
      `${platform} bundle holds Paper from ${[...paperBuilds].join(' and ') || 'nowhere'}`,
    );
    // tools/paper-icon.js lists the imports that are resolved to the app's own icon; if that
    // redirection stops working, the glyph table shows up among the sources.
    check(
      `${platform} bundle: Paper's icons without the Material Design Icons table`,
      !sources.some((source) => source.includes('glyphmaps/MaterialCommunityIcons')),
    );
  }
  // Has to wait until both platforms are done, since each pass reads its maps from this folder.
  fs.rmSync(out, { recursive: true, force: true });
}
