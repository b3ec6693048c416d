// The project's Jest set-up, for the render benchmark only: the same transforms, mocks and
// environment, with the commit counter installed before React loads, and only *.jest.tsx files.
const project = require('../../jest.config.js');

module.exports = {
  ...project,
  // Relative to this file: the repository.
  rootDir: '../..',
  setupFiles: ['<rootDir>/tools/bench/render-commits.ts', ...project.setupFiles],
  testMatch: ['<rootDir>/tools/bench/**/*.jest.tsx'],
};
