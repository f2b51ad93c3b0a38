// The app's own Jest setup (preset, native mocks), running only the measuring files here.
const app = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.ts', '<rootDir>/bench/*.bench.tsx'],
};
