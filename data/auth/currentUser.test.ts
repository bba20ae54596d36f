/*
 * Checks how a Firebase user becomes the signed-in player, and what getCurrentUser answers when
 * nobody is signed in. The first group passes hand-made users straight to signedInUserOf. The
 * second runs getCurrentUser with a shared switch that the replaced build settings read: off, it
 * stops before Firebase; on, it waits for the first auth state.
 */
import type { User } from 'firebase/auth';

import { getCurrentUser, signedInUserOf } from './index';

const mockCloud = { configured: false };
jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  firebaseConfig: { apiKey: 'demo-key', appId: 'demo-app', projectId: 'demo-ardentine-unit' },
  // Read at call time, so a test can flip the switch after the modules have loaded.
  isCloudConfigured: () => mockCloud.configured,
}));

const user = (fields: Partial<User>, providers: { providerId: string; uid: string }[]) =>
  ({ displayName: null, email: null, ...fields, providerData: providers }) as unknown as User;

describe('signedInUserOf', () => {
  test.each([
    ['no session', null, null],
    [
      'a session without a Google identity',
      user({ displayName: 'Ann' }, [{ providerId: 'password', uid: 'ann@example.com' }]),
      null,
    ],
    [
      'a Google session: the Google id, not the Firebase uid',
      user({ uid: 'firebase-uid', displayName: 'Ann', email: 'ann@example.com' }, [
        { providerId: 'google.com', uid: '1048576' },
      ]),
      { id: '1048576', name: 'Ann', email: 'ann@example.com' },
    ],
    [
      'a Google profile without a name',
      user({}, [{ providerId: 'google.com', uid: '7' }]),
      { id: '7', name: '', email: null },
    ],
  ])('%s', (_name, session, expected) => {
    expect(signedInUserOf(session)).toEqual(expected);
  });
});

describe('getCurrentUser', () => {
  test('no cloud configured: signed out', async () => {
    mockCloud.configured = false;
    expect(await getCurrentUser()).toBeNull();
  });

  test('cloud configured, no stored session: signed out, no error', async () => {
    mockCloud.configured = true;
    // getCurrentUser also turns a caught error into null, so the null result alone would not tell
    // a failure from a signed-out player.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await getCurrentUser()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
