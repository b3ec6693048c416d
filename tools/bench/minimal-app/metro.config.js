// The minimal page has no packages of its own: Metro resolves them from the repository's
// node_modules, the same copies the app is bundled with. Paper's icon set is left out, as the app
// leaves it out (the app's metro.config.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { paperIconImports } = require('../../paper-icon');

const repoModules = path.resolve(__dirname, '..', '..', '..', 'node_modules');
const noIcon = path.join(__dirname, 'no-icon.tsx');
const inPaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const config = getDefaultConfig(__dirname);
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];
config.resolver.resolveRequest = (context, moduleName, platform) =>
  paperIconImports.includes(moduleName) && context.originModulePath.includes(inPaper)
    ? { type: 'sourceFile', filePath: noIcon }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
