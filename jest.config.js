/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // A cache of the project's own: a fresh clone always starts cold, as a newcomer's machine does.
  cacheDirectory: '<rootDir>/.jest-cache',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Metro reads the web view library's TypeScript src/ (its `react-native` entry), which the
  // patch changes; Jest would read the compiled lib/ its `main` names. A test that names a lib/
  // module gets the same src/ module the app runs.
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
    '^react-native-webview/lib/(.*)$': '<rootDir>/node_modules/react-native-webview/src/$1',
  },
  setupFilesAfterEnv: ['<rootDir>/test/console.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/', '/e2e/'],
};
