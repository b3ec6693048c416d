// Expo's Babel preset, and React Native Paper's plugin: it turns each import from the library's
// index into an import of that one component, so the start code carries the components the app
// draws and not the whole library (its index gathers lists, drawers and avatars as namespaces,
// which the bundler cannot leave out).
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
