// Old place -> new place. A key ending in "/" moves a folder with everything in it (files added
// later included); any other key is a file's path without its extension, so its platform
// variants and its test move with it. The first matching entry wins.
export const moves = [
  // The definition at the bottom: the model, the generated definition and its check, and the
  // build settings the generated definition is built from.
  ['src/app/definition/', 'src/definition/'],
  ['src/app/generated/', 'src/definition/generated/'],
  ['src/app/build-settings', 'src/definition/build-settings'],
  // Sending an analytics event is the analytics port's business.
  ['src/services/analytics/track-event', 'src/platform/analytics/track-event'],
  // What the shell consumes, the shell owns; services implement it.
  ['src/services/ads/banner-hosts', 'src/shell/ads/banner-hosts'],
  ['src/services/ads/native-ad-hosts', 'src/shell/ads/native-ad-hosts'],
  ['src/services/ads/banner-slot', 'src/shell/ads/banner-slot'],
  ['src/services/rate/rate-prompt', 'src/shell/rate-prompt'],
  ['src/activities/search/search-bar-model', 'src/shell/search-bar-model'],
  // The audio player activity beside the other activities; the texts of times and speeds stay
  // with playback, which the resume line uses too.
  ['src/audio/screen/time-text', 'src/audio/time-text'],
  ['src/audio/resume/resume-row', 'src/activities/audio-player/resume-row'],
  ['src/audio/screen/', 'src/activities/audio-player/'],
  // The top: the UI's root, the route table and the host the platform mounts.
  ['src/shell/root', 'src/app/root'],
  ['src/shell/screen-builders', 'src/app/screen-builders'],
  ['src/shell/page-routes', 'src/app/page-routes'],
  ['src/shell/app-host', 'src/app/app-host'],
  // The screens that load on first use in the browser belong to the route table.
  ['src/shell/screens', 'src/app/screens'],
  ['src/shell/other-screens', 'src/app/other-screens'],
];
