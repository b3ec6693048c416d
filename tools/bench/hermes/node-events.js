// What xml2js and sax use of Node's EventEmitter, for the Hermes feed benchmark's peers.
function EventEmitter() {}

EventEmitter.prototype.on = function on(name, listener) {
  // Made on first use, since the constructor sets nothing up: an object that merely inherits these
  // methods works too.
  this._events = this._events || {};
  (this._events[name] = this._events[name] || []).push(listener);
  return this;
};
EventEmitter.prototype.addListener = EventEmitter.prototype.on;
EventEmitter.prototype.once = function once(name, listener) {
  const self = this;
  function wrapped(...args) {
    // Removed before the call, so a listener that emits the same event again is not run twice.
    self.removeListener(name, wrapped);
    listener.apply(self, args);
  }
  return this.on(name, wrapped);
};
EventEmitter.prototype.removeListener = function removeListener(name, listener) {
  const listeners = (this._events && this._events[name]) || [];
  const at = listeners.indexOf(listener);
  if (at >= 0) listeners.splice(at, 1);
  return this;
};
EventEmitter.prototype.removeAllListeners = function removeAllListeners(name) {
  if (name === undefined) this._events = {};
  else if (this._events) delete this._events[name];
  return this;
};
EventEmitter.prototype.emit = function emit(name, ...args) {
  // A copy, because a once listener removes itself during the loop: from [a, b], taking out a
  // would move b to index 0 and the loop would skip it.
  const listeners = ((this._events && this._events[name]) || []).slice();
  if (name === 'error' && listeners.length === 0) throw args[0];
  for (const listener of listeners) listener.apply(this, args);
  return listeners.length > 0;
};

module.exports = EventEmitter;
// Serves both ways of requiring it, whole or by name.
module.exports.EventEmitter = EventEmitter;
