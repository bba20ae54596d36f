/** Unit and component tests (Node, jest-expo). Browser tests live in e2e/ with their own config. */
const unit = {
  displayName: 'unit',
  rootDir: __dirname,
  preset: 'jest-expo',
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/bench/',
    '\\.cloud\\.test\\.ts$',
    '\\.android\\.test\\.tsx?$',
  ],
  // Google sign-in's native module stands in as in a development build of our own.
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.setup.devBuild.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.timeouts.js'],
  // Firebase's native build reaches one untranspiled .mjs file; its CommonJS twin is the same.
  moduleNameMapper: {
    '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
    // expo-sqlite's web sources, which its package exports leave out (metro.config.js likewise).
    '^expo-sqlite/web/(.*)$': '<rootDir>/node_modules/expo-sqlite/web/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-gifted-charts|gifted-charts-core|chess\\.js|firebase|@firebase/.*))',
  ],
};

// The app as the Android bundle has it (Platform.OS "android", *.android.* and *.native.* files
// first), with no stand-in for the native modules Expo Go lacks: tests that say which are present
// (*.android.test.tsx, the start-up test).
const android = {
  ...unit,
  displayName: 'android',
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  testMatch: ['<rootDir>/**/*.android.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};

// Tests against the real Firestore and Auth emulators (*.cloud.test.ts), in Node with the web
// build of Firebase. The emulators start once for the run and stop after it; on a machine
// without the Firestore emulator these tests are reported as skipped.
const cloud = {
  ...unit,
  displayName: 'cloud',
  preset: 'jest-expo/node',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  testMatch: ['<rootDir>/**/*.cloud.test.ts'],
  setupFiles: ['<rootDir>/data/cloudSync/testing/setup.js'],
  // The web build of Firebase, but the device's key-value store: AsyncStorage's stand-in.
  moduleNameMapper: {
    ...unit.moduleNameMapper,
    '^\\./keyValueStore$': '<rootDir>/data/keyValueStore/keyValueStore.ts',
  },
  globalSetup: '<rootDir>/data/cloudSync/testing/globalSetup.js',
  globalTeardown: '<rootDir>/data/cloudSync/testing/globalTeardown.js',
};

module.exports = { projects: [unit, android, cloud] };
