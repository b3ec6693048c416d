/* global __dirname */
// Metro for the Hermes feed benchmark, which bundles the two peer feed parsers beside ours
// (metro.config.js uses it when NORAVEL_BENCH_PEERS=1). They require Node's own modules: for
// fetching, files and streams, which the benchmark never calls, an empty module; for the event
// emitter and the timers xml2js builds on, and for the .env file podcast-partytime reads as it
// loads, the small stand-ins beside this file.
const { builtinModules } = require('node:module');
const path = require('node:path');

const standIns = {
  events: path.join(__dirname, 'node-events.js'),
  timers: path.join(__dirname, 'node-timers.js'),
  dotenv: path.join(__dirname, 'dotenv.js'),
};
// Node's modules, and the fetch podcast-partytime downloads feeds with.
const unused = new Set([...builtinModules.flatMap((name) => [name, `node:${name}`]), 'node-fetch']);

function withNodeModulesForPeers(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const name = moduleName.replace(/^node:/, '');
    if (standIns[name]) return { type: 'sourceFile', filePath: standIns[name] };
    if (unused.has(moduleName)) return { type: 'empty' };
    return resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withNodeModulesForPeers };
