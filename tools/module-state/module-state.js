const rule = require('./rule');

/**
 * The module-level state that stays, by file and name. Each entry says why it is there; a new
 * one needs as good a reason. Everything else that lives as long as the process is made by
 * start-up and handed down.
 */
const allowed = {
  // The log: every module writes to it without being handed a logger; start-up switches the
  // debug lines off and tests replace the sink (`replaceLogSink`).
  'src/core/log.ts': ['sink', 'debugEnabled'],
  // The strict UTF-8 decoder the platform offers, probed once: a fact about the runtime, not
  // state.
  'src/core/utf8.ts': ['chosen'],

  // Results of pure functions of frozen records, kept as long as the record lives (weak keys).
  // The dashboard's items in layout order, per dashboard record.
  'src/definition/dashboard-resolution.ts': ['resolved'],
  // A theme per theme record.
  'src/shell/theme/activity-theme.tsx': ['themes'],
  // An episode's summary text, per episode record.
  'src/activities/podcast/feed/episode-text.ts': ['summaries'],
  // The tag search's index of the definition's activities, per module list.
  'src/activities/search/activity-tag-search.ts': ['indexes'],
  // The search index of the definition's tracks, per module list.
  'src/activities/search/track-search.ts': ['indexes'],
  // A React key per dashboard item record; the counter only makes the keys unique.
  'src/activities/dashboard/dashboard-grid.tsx': ['keys', 'nextKey'],
  // The short strings of the feed being parsed, shared by its episodes; emptied after every feed.
  'src/activities/podcast/feed/parse-podcast-feed.ts': ['shortTexts'],

  // An empty set that nothing adds to: the one snapshot a list without an offline store reads, so
  // useSyncExternalStore sees the same value at every render.
  'src/activities/audio-player/track-list-view.tsx': ['noneStored'],

  // What a process or a page has only one of, whoever asks.
  // The library's native player: one per process, taken in turns by the engines.
  'src/platform/audio/native-engine.ts': ['nativePlayer'],
  // The native player's set-up under way: a second one before the first ends is refused.
  'src/platform/audio/native-media-session.ts': ['settingUp'],
  // The remote controls' route: the playback service is registered before the app mounts and
  // may run headless, so this module is the one place both it and the media session reach.
  'src/platform/audio/playback-service.ts': ['router'],
  // The browser's media session: one per page.
  'src/platform/audio/web-media-session.ts': ['session'],
  // The SDK's objects beside the app's record of each loaded native ad (weak keys).
  'src/platform/ads/native.tsx': ['sdkAds'],
  // The overlay entries of a browser window's history, per window.
  'src/shell/overlays/overlay-history.ts': ['installed'],
};

/** The lint config that keeps module-level state in src/ to the list above. */
function moduleStateRule(root) {
  return {
    files: ['src/**/*.{ts,tsx}'],
    // A test file's modules are its own: Jest loads them afresh for each file.
    ignores: ['**/*.test.*'],
    plugins: { noravel: { rules: { 'no-module-state': rule } } },
    rules: { 'noravel/no-module-state': ['error', { basePath: root, allowed }] },
  };
}

module.exports = { allowed, moduleStateRule, rule };
