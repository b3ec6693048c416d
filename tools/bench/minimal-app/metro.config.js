// The minimal page has no packages of its own: Metro resolves them from the repository's
// node_modules, the same copies the app is bundled with.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoModules = path.resolve(__dirname, '..', '..', '..', 'node_modules');

const config = getDefaultConfig(__dirname);
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];

module.exports = config;
