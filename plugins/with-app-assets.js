// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const {
  IOSConfig,
  withDangerousMod,
  withPlugins,
  withXcodeProject,
} = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').ConfigPlugin} ConfigPlugin */

/**
 * The app's own file folders: tracks, pictures and archive pages ("downloaded_assets"), error
 * pages and art ("assets"). The app reads them by their paths, and archive pages link to each
 * other relatively, so each folder keeps its structure inside the build.
 */
const appAssetFolders = ['downloaded_assets', 'assets'];

/** Android reads packaged files from the APK's assets folder, made from this one. */
const androidAssetsDir = 'app/src/main/assets';

/** @type {ConfigPlugin} */
const withAndroidAssetFolders = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      for (const folder of appAssetFolders) {
        const target = path.join(platformProjectRoot, androidAssetsDir, folder);
        // A fresh copy each time, so that a file removed from the project leaves the build too.
        fs.rmSync(target, { recursive: true, force: true });
        fs.cpSync(path.join(projectRoot, folder), target, { recursive: true });
      }
      return mod;
    },
  ]);

/**
 * On iOS each folder is a folder reference of the app target: Xcode copies it, as it stands at
 * build time, into the app bundle under its own name ("downloaded_assets/...").
 * @type {ConfigPlugin}
 */
const withIosAssetFolders = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const groupName = mod.modRequest.projectName ?? '';
    for (const folder of appAssetFolders) {
      const filepath = `../${folder}`;
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName,
        project,
        isBuildFile: true,
        verbose: true,
      });
      // Added as a file of unknown type; a folder reference copies the whole tree.
      for (const file of Object.values(project.pbxFileReferenceSection())) {
        if (typeof file !== 'object' || ![filepath, `"${filepath}"`].includes(file.path)) continue;
        file.lastKnownFileType = 'folder';
        // Unset fields would be written out as the word "undefined".
        for (const key of Object.keys(file)) if (file[key] === undefined) delete file[key];
      }
    }
    return mod;
  });

/** @type {ConfigPlugin} */
const withAppAssets = (config) =>
  withPlugins(config, [withAndroidAssetFolders, withIosAssetFolders]);

module.exports = Object.assign(withAppAssets, { appAssetFolders, androidAssetsDir });
