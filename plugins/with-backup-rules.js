// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * The folders under the app's files directory (`Paths.document`, Android's `getFilesDir()`)
 * that Android's cloud backup leaves out. Downloaded episodes run to hundreds of megabytes;
 * Auto Backup keeps at most 25 MB an app and, over it, backs up nothing at all, so with
 * episodes in the backup a listener would lose the small things worth keeping (places,
 * bookmarks, settings). The episodes come back by downloading them again. A move to a new phone
 * (device transfer) has no such limit and keeps them.
 */
const excludedFolders = ['episodes'];

/** @param {string} indent */
const excludes = (indent) =>
  excludedFolders
    .map((folder) => `${indent}<exclude domain="file" path="${folder}/" />`)
    .join('\n');

/** `android:fullBackupContent`, read by Android 11 and earlier. */
function fullBackupContent() {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;
}

/** `android:dataExtractionRules`, read by Android 12 and later. */
function dataExtractionRules() {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
</data-extraction-rules>
`;
}

const files = {
  backup_rules: fullBackupContent,
  data_extraction_rules: dataExtractionRules,
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, contents] of Object.entries(files))
        fs.writeFileSync(path.join(dir, `${name}.xml`), contents());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
};

module.exports = Object.assign(withBackupRules, { excludedFolders });
