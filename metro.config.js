// Expo's Metro settings, with React Native Paper's icon set swapped for the app's own
// (tools/paper-icon.js says why).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { paperIcon, paperIconImports } = require('./tools/paper-icon');

const inPaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  paperIconImports.includes(moduleName) && context.originModulePath.includes(inPaper)
    ? { type: 'sourceFile', filePath: paperIcon }
    : context.resolveRequest(context, moduleName, platform);

// The Hermes feed benchmark bundles two peer feed parsers, which require Node's own modules.
module.exports =
  process.env.NORAVEL_BENCH_PEERS === '1'
    ? require('./tools/bench/hermes/peer-metro').withNodeModulesForPeers(config)
    : config;
