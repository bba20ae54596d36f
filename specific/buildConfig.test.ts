/*
 * Checks how build settings become cloud options: the pure function is tried with hand-made
 * settings, the exported constants with whatever the test environment held at import.
 */
import { firebaseConfigFrom, firebaseConfig, isCloudConfigured } from './buildConfig';

/**
 * The smallest set that yields a config; cases spread it and override single settings.
 */
const full = {
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ardentine',
};

describe('firebaseConfigFrom', () => {
  test.each([
    ['no settings at all', {}, null],
    ['only the app id', { EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc' }, null],
    ['blank values', { ...full, EXPO_PUBLIC_FIREBASE_API_KEY: '  ' }, null],
    [
      'the three required',
      full,
      { appId: '1:123:android:abc', apiKey: 'key', projectId: 'demo-ardentine' },
    ],
    [
      'optional ones when given',
      {
        ...full,
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo.example',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: '',
      },
      {
        appId: '1:123:android:abc',
        apiKey: 'key',
        projectId: 'demo-ardentine',
        authDomain: 'demo.example',
      },
    ],
  ])('%s', (_name, env, expected) => {
    // toEqual ignores keys holding undefined, so it would not tell an omitted optional setting
    // from an undefined one.
    expect(firebaseConfigFrom(env)).toEqual(expected);
  });
});

test('a build without cloud settings runs on the device only', () => {
  // The test environment sets none of the EXPO_PUBLIC_FIREBASE_* settings.
  expect(firebaseConfig).toBeNull();
  expect(isCloudConfigured()).toBe(false);
});
