// The VM has no `performance`; a phone has one (React Native's NativePerformance). Date.now
// stands in, in whole milliseconds, so the Hermes benchmarks time work in batches long enough
// for that.
const global = globalThis as { performance?: { now(): number } };
global.performance ??= { now: () => Date.now() };
