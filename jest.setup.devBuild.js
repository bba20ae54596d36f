/* global jest */
// The unit tests run as a development build of our own does: Google sign-in's native module is
// there. The library's own mock stands in for it (its package exports no subpaths, hence the
// file paths), and the module registry lists it, as the sign-in seam checks before loading the
// package. The Android start-up test runs without this file (Expo Go lacks the module).
const path = require('node:path');

const googleSignIn = path.dirname(
  require.resolve('@react-native-google-signin/google-signin/package.json'),
);
require(path.join(googleSignIn, 'jest/build/jest/setup.js'));
require('react-native/Libraries/BatchedBridge/NativeModules').default.RNGoogleSignin = require(
  path.join(googleSignIn, 'lib/module/spec/NativeGoogleSignin'),
).NativeModule;
