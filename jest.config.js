/**
 * Sets up Jest on the Expo preset, resolving '@/core/log' to src/core/log and sending Paper's icon
 * imports to the app's own icon module. A file is left untransformed when any ignore pattern
 * matches its path. The '.pnpm' entry lets the outer store folder pass, so the inner node_modules
 * segment decides by package name.
 */
const { paperIcon, paperIconImports } = require('./tools/paper-icon');

/** Packages published only as ES modules must be transformed too. */
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'react-native-paper',
  '@noble/hashes',
  '@scure/base',
  'parse5',
  'entities',
  'fast-check',
  'pure-rand',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    ...Object.fromEntries(paperIconImports.map((name) => [`^${name}$`, paperIcon])),
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.ts'],
};
