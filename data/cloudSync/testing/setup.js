/* global jest */
// The cloud tests run in plain Node: only the key-value store needs a stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
