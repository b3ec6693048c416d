import fs from 'node:fs';
import path from 'node:path';

import { type DefinitionFiles } from './definition-files';

/** Pages and art the app opens by name outside the definition: the error pages, the default artwork. */
const appFiles = [
  'assets/error_page.html',
  'assets/kelvaro_error_page.html',
  'packages/audio_utilities/assets/music-icon.png',
];

function filesUnder(dir: string, prefix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.posix.join(
        prefix,
        path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
      ),
    );
}

/**
 * Every file a phone build must carry (as the definition names them): the tracks, the pictures,
 * each archive's pages and the files beside them (pages link to each other relatively), and the
 * app's own pages and art.
 */
export function expectedAssetFiles(files: DefinitionFiles, projectRoot: string): string[] {
  const archives = new Set(files.pages.map((page) => path.posix.dirname(page)));
  const archiveFiles = [...archives].flatMap((folder) =>
    filesUnder(path.join(projectRoot, folder), folder),
  );
  return [
    ...new Set([...files.tracks, ...files.pictures, ...files.pages, ...archiveFiles, ...appFiles]),
  ].sort();
}

/** The files under the Android project's assets folder, by their paths inside it. */
function androidAssets(root: string): Set<string> {
  return new Set(filesUnder(path.join(root, 'android/app/src/main/assets'), ''));
}

/**
 * The files the iOS app target copies into its bundle through folder references: each folder
 * reference that is in the target's resources, walked on disk, under its own name.
 */
function iosBundleFiles(root: string): Set<string> {
  const iosDir = path.join(root, 'ios');
  const projectDir = fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  if (!projectDir) return new Set();
  const pbxproj = fs.readFileSync(path.join(iosDir, projectDir, 'project.pbxproj'), 'utf8');
  const resources =
    /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
      pbxproj,
    )?.[1] ?? '';
  const files = new Set<string>();
  const references = pbxproj.matchAll(
    /(\w+) \/\* [^*]+ \*\/ = \{isa = PBXFileReference;[^}]*?path = "?([^";]+)"?;[^}]*?lastKnownFileType = folder;/g,
  );
  for (const [, id, folderPath] of references) {
    const buildFile = new RegExp(
      `(\\w+) /\\* [^*]+ \\*/ = \\{isa = PBXBuildFile; fileRef = ${id}\\b`,
    ).exec(pbxproj);
    if (!buildFile || !resources.includes(buildFile[1]!)) continue;
    const folder = path.resolve(iosDir, folderPath!);
    for (const file of filesUnder(folder, path.basename(folder))) files.add(file);
  }
  return files;
}

export function carriedAssetFiles(root: string, platform: 'android' | 'ios'): Set<string> {
  return platform === 'android' ? androidAssets(root) : iosBundleFiles(root);
}
