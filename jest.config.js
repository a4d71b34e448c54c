/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // A cold machine transforms the whole React Native tree on first use: the first render of a suite can be slow.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // WebAssembly binaries are assets of the web build (metro.config.js).
    '\\.wasm$': '<rootDir>/src/platform/testing/wasm_asset_stub.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities|@tanstack/.*|zustand|standard-navigation)',
  ],
};
