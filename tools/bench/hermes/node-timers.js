// Node's timers module, for the Hermes feed benchmark's peers: the VM's own timers.
module.exports = {
  setImmediate: globalThis.setImmediate,
  clearImmediate: globalThis.clearImmediate,
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
};
