/* global __dirname */
// React Native Paper draws its icons through Material Design Icons, from whichever icon package it
// finds (it asks for each in turn, so all of them are bundled). That set's 7,000-glyph table would
// sit in the start code for the one close icon Paper's components draw here, so Metro
// (metro.config.js) and Jest (jest.config.js) resolve Paper's imports of it to the app's own icon.
const path = require('node:path');

module.exports = {
  paperIconImports: [
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ],
  paperIcon: path.join(__dirname, '..', 'src', 'shell', 'icons', 'paper-icon.tsx'),
};
