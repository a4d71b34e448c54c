/* global jest */
// Fonts count as loaded in tests, and the time zone is pinned by the npm script.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] };
});

// AsyncStorage has no native module under Jest: use the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// fast-check properties run 100 times each, times PROPERTY_RUNS_FACTOR (`npm run test:props` raises it);
// a property with its own count takes it through propertyRuns().
{
  const { propertyRunsFactor } = require('./src/testing/property_runs');
  require('fast-check').configureGlobal({ numRuns: 100 * propertyRunsFactor() });
}
