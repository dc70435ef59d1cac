// Three projects: the app under the Android preset; Node-side code (sandbox, SQLite, sockets,
// build checks) in plain Node, whose fetch and timers jest-expo would replace; and the
// operator console's pages, drawn by React DOM in jsdom.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/src/platform/testing/sqliteErrors.setup.ts'],
    },
    {
      displayName: 'console',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/console/**/*.test.tsx'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Vite bundles the stylesheets; the pages under test only import them.
      moduleNameMapper: { '\\.css$': '<rootDir>/console/src/testing/stylesheet.ts' },
    },
  ],
};
