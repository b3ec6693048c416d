// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Release builds are signed with the upload key named by the environment (a local build), or
 * left for the Expo build service, which signs them with the project's credentials. Never with
 * the debug keystore of the template.
 */
const releaseSigning = `
    // Release signing: the upload key from the environment, or none (the build service signs).
    def uploadStoreFile = System.getenv('NORAVEL_UPLOAD_STORE_FILE')
    if (uploadStoreFile) {
        signingConfigs {
            release {
                storeFile file(uploadStoreFile)
                storePassword System.getenv('NORAVEL_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('NORAVEL_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('NORAVEL_UPLOAD_KEY_PASSWORD')
            }
        }
    }
`;

const debugSigningOfRelease = /(release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (!debugSigningOfRelease.test(gradle))
      throw new Error(
        'with-release-signing: the release build type of app/build.gradle has changed',
      );
    mod.modResults.contents = gradle
      .replace(
        debugSigningOfRelease,
        '$1signingConfig uploadStoreFile ? signingConfigs.release : null',
      )
      .replace(/\n\s*buildTypes\s*\{/, (buildTypes) => `\n${releaseSigning}${buildTypes}`);
    return mod;
  });

module.exports = withReleaseSigning;
