// Old place -> new place. A key ending in "/" moves a folder with everything in it (files added
// later included); any other key is a file's path without its extension, so its platform
// variants and its test move with it. The first matching entry wins.
export const moves = [
  ['src/app/definition/', 'src/definition/'],
  ['src/app/generated/', 'src/definition/generated/'],
  ['src/audio/screen/', 'src/activities/audio-player/'],
  ['src/activities/search/search-bar-model', 'src/shell/search-bar-model'],
  ['src/shell/app-host', 'src/app/app-host'],
];
