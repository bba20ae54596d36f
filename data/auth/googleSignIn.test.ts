/**
 * Both platforms' Google sign-in against stand-ins: the native module (the library's own Jest
 * mock) with the Firebase session call replaced, an app without that module (Expo Go), and the
 * browser's hand-over notes.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { NativeModules } from 'react-native';

import { googleSignIn as native, signInErrorOf } from './googleSignIn';
import { googleSignIn as web } from './googleSignIn.web';
import { signInStatusOf } from './index';
import { OUTCOME_KEY } from './signInPage';
import { SignInError, signInStatus } from './types';

/**
 * An object rather than a plain boolean, so a test can flip `configured` and the mocked function
 * sees it at its next call. The `mock` prefix matters: Jest lifts `jest.mock` calls above the
 * imports and lets their factories refer only to outside variables named that way.
 */
const mockCloud = { configured: true };
jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  firebaseConfig: { apiKey: 'demo-key', appId: 'demo-app', projectId: 'demo-ardentine-unit' },
  isCloudConfigured: () => mockCloud.configured,
}));

const ann = { id: '1048576', name: 'Ann', email: 'ann@example.com' };
/**
 * The defaults describe a successful session for `ann`; a test that needs another answer queues
 * one with `mockResolvedValueOnce`, and the default returns after that single call.
 */
const mockSession = {
  signIn: jest.fn(async (_idToken: string): Promise<unknown> => ({ kind: 'ok', user: ann })),
  signOut: jest.fn(async () => undefined),
  current: jest.fn(async (): Promise<unknown> => ann),
};
// Only the three session calls are replaced; the other exports stay real. The arrow wrappers are
// needed because this factory can run during the imports, before `mockSession` is initialised:
// each one looks it up when called, not when the module loads.
jest.mock('./currentUser', () => ({
  ...jest.requireActual('./currentUser'),
  signInWithGoogleIdToken: (idToken: string) => mockSession.signIn(idToken),
  signOutOfCloud: () => mockSession.signOut(),
  getCurrentUser: () => mockSession.current(),
}));

/**
 * A rejection as the native module makes it: an Error carrying a string `code`, which is what the
 * status is derived from. The message repeats the code.
 */
const nativeError = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  mockCloud.configured = true;
  // Clears the recorded calls but keeps the implementations, so the `not.toHaveBeenCalled` checks
  // count from zero in each test. A queued one-time answer is not cleared: a test that queues one
  // must also use it up.
  jest.clearAllMocks();
});

describe('Android', () => {
  test('signs in: the Google id token makes the cloud session', async () => {
    // `ann` comes from the mocked cloud session, not from the Google account, so this also shows
    // whose user the caller receives.
    await expect(native.signInWithGoogle()).resolves.toEqual(ann);
    expect(mockSession.signIn).toHaveBeenCalledWith('mockIdToken');
  });

  test.each([
    ['sign-in cancelled', statusCodes.SIGN_IN_CANCELLED, signInStatus.cancelled],
    ['already in progress', statusCodes.IN_PROGRESS, signInStatus.inProgress],
    [
      'Play services missing',
      statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
      signInStatus.playServicesNotAvailable,
    ],
    ['any other code', 'DEVELOPER_ERROR', signInStatus.failed],
  ])('%s: the status callers tell apart', async (_name, code, status) => {
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(nativeError(code));
    // Turns the rejection into a value so that its class and its status can both be checked. If
    // the sign-in wrongly succeeded, `failure` would be the user and the class check would fail.
    const failure = await native.signInWithGoogle().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInError);
    expect(signInStatusOf(failure)).toBe(status);
    expect(mockSession.signIn).not.toHaveBeenCalled();
  });

  test('the picker closed without an account counts as cancelled', async () => {
    // Here the library resolves with type `cancelled` instead of rejecting with SIGN_IN_CANCELLED
    // as in the table above. Both routes must end in the same status.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(native.signInWithGoogle()).rejects.toMatchObject({ code: signInStatus.cancelled });
  });

  test('a Google account without an id token (no web client id): a failure, no session', async () => {
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({
      type: 'success',
      data: {
        user: {
          id: '1',
          name: 'Ann',
          email: 'a@x',
          photo: null,
          familyName: null,
          givenName: null,
        },
        scopes: [],
        idToken: null,
        serverAuthCode: null,
      },
    });
    await expect(native.signInWithGoogle()).rejects.toMatchObject({ code: signInStatus.failed });
    expect(mockSession.signIn).not.toHaveBeenCalled();
  });

  test('a refused cloud session is a failed sign-in', async () => {
    // The session call reports a refusal as a returned value, not by throwing. The sign-in has to
    // turn that value into a rejection and carry the inner error's message along.
    mockSession.signIn.mockResolvedValueOnce({
      kind: 'failed',
      error: new Error('auth/invalid-credential'),
    });
    await expect(native.signInWithGoogle()).rejects.toMatchObject({
      code: signInStatus.failed,
      message: 'auth/invalid-credential',
    });
  });

  test('Play services: the update dialog is offered; missing ones give their status', async () => {
    const check = jest.spyOn(GoogleSignin, 'hasPlayServices');
    await native.hasPlayServices();
    expect(check).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    // The spy passes the first call through to the library's mock; only the next call is made to
    // reject.
    check.mockRejectedValueOnce(nativeError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
    await expect(native.hasPlayServices()).rejects.toMatchObject({
      code: signInStatus.playServicesNotAvailable,
    });
  });

  test('sign-out ends the Google and the cloud session', async () => {
    const googleOut = jest.spyOn(GoogleSignin, 'signOut');
    await native.signOut();
    expect(googleOut).toHaveBeenCalled();
    expect(mockSession.signOut).toHaveBeenCalled();
  });

  test('configured once, with the default options', () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    native.configureGoogleSignIn();
    native.configureGoogleSignIn();
    // Calls from earlier tests are already cleared, so the single call counted here must come from
    // the two lines above: one configures, the other does nothing.
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledWith(undefined);
  });

  test('signInErrorOf keeps a seam error as it is', () => {
    const error = new SignInError(signInStatus.inProgress, 'busy');
    // `toBe` checks for the same object, so an error that already has a status is not wrapped
    // again. Anything else thrown, even a bare string, becomes `failed` with its text as the
    // message.
    expect(signInErrorOf(error)).toBe(error);
    expect(signInErrorOf('odd')).toMatchObject({ code: signInStatus.failed, message: 'odd' });
  });
});

describe('Android without the Google sign-in module (Expo Go)', () => {
  const nativeModules = NativeModules as Record<string, unknown>;
  // Saved while the tests are being collected, before a `beforeEach` deletes the entry, so it can
  // be put back afterwards.
  const present = nativeModules.RNGoogleSignin;
  let expoGo: typeof native;

  beforeEach(() => {
    delete nativeModules.RNGoogleSignin;
    // A fresh copy: nothing configured yet in this process.
    jest.isolateModules(() => {
      // Modules loaded in here are separate copies, so an error class may differ from the one
      // imported above; the tests below compare `code` instead. The mocked session is still the
      // shared `mockSession`.
      expoGo = require('./googleSignIn').googleSignIn;
    });
  });
  afterEach(() => {
    nativeModules.RNGoogleSignin = present;
  });

  test('present only with the module', () => {
    expect(expoGo.isSignInPresent()).toBe(false);
    // The same copy must now answer true, so presence is looked up at each call and not remembered
    // from load time.
    nativeModules.RNGoogleSignin = present;
    expect(expoGo.isSignInPresent()).toBe(true);
  });

  test('start-up configures nothing', () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    expoGo.configureGoogleSignIn();
    expect(configure).not.toHaveBeenCalled();
  });

  test.each([
    ['the Play-services check', () => expoGo.hasPlayServices()],
    ['the sign-in', () => expoGo.signInWithGoogle()],
  ])('%s fails with "needs its own build", touching nothing', async (_name, call) => {
    // The table above holds functions, not results, because `expoGo` is still unassigned when the
    // table is built; it is set just before each test.
    const picker = jest.spyOn(GoogleSignin, 'signIn');
    await expect(call()).rejects.toMatchObject({ code: signInStatus.needsOwnBuild });
    expect(picker).not.toHaveBeenCalled();
    expect(mockSession.signIn).not.toHaveBeenCalled();
  });

  test('sign-out ends the cloud session; there is no Google grant to revoke', async () => {
    const revoke = jest.spyOn(GoogleSignin, 'revokeAccess');
    const googleOut = jest.spyOn(GoogleSignin, 'signOut');
    await expoGo.revokeAccess();
    await expoGo.signOut();
    expect(revoke).not.toHaveBeenCalled();
    expect(googleOut).not.toHaveBeenCalled();
    expect(mockSession.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('both platforms, no cloud project in the build', () => {
  test.each([
    ['Android', native],
    ['browser', web],
  ])('%s: "not configured"', async (_name, platform) => {
    // Set inside the test because the outer `beforeEach` puts it back to true before each one.
    mockCloud.configured = false;
    await expect(platform.signInWithGoogle()).rejects.toMatchObject({
      code: signInStatus.notConfigured,
    });
    expect(mockSession.signIn).not.toHaveBeenCalled();
  });
});

describe('browser', () => {
  const notes = new Map<string, string>();
  const assign = jest.fn();

  beforeAll(() => {
    // Installed in `beforeAll`, so the Android tests above run without these browser globals.
    // `assign` only records its argument, so no page is left and the test can carry on after the
    // hand-over.
    Object.assign(globalThis, {
      sessionStorage: {
        // Real session storage gives null for a missing key where a Map gives undefined, hence the
        // `?? null`.
        getItem: (key: string) => notes.get(key) ?? null,
        setItem: (key: string, value: string) => notes.set(key, value),
        removeItem: (key: string) => notes.delete(key),
      },
      location: { pathname: '/', search: '', hash: '', assign },
    });
  });

  beforeEach(() => notes.clear());

  test('hands the sign-in to the sign-in page in the same tab, back to the path given; a second call is in progress', async () => {
    // Not awaited, since the second call below must find this one still under way. The check on
    // the next line also requires the navigation to start synchronously, before the sign-in first
    // waits for anything.
    const pending = web.signInWithGoogle({ returnTo: '/settings' });
    expect(assign).toHaveBeenCalledTimes(1);
    expect(assign.mock.calls[0][0]).toMatch(
      /^\/signin\.html\?back=%2Fsettings&attempt=[0-9a-f]{24}$/,
    );
    await expect(web.signInWithGoogle()).rejects.toMatchObject({ code: signInStatus.inProgress });
    expect(assign).toHaveBeenCalledTimes(1);
    void pending;
  });

  test.each([
    ['nothing came back', undefined, null],
    ['signed in', '{"status":"ok"}', { kind: 'ok', user: ann }],
    [
      "the player left Google's page",
      '{"status":"cancelled"}',
      { kind: 'failed', error: expect.objectContaining({ code: signInStatus.cancelled }) },
    ],
    [
      'the sign-in failed',
      '{"status":"failed","message":"auth/network-request-failed"}',
      {
        kind: 'failed',
        error: expect.objectContaining({
          code: signInStatus.failed,
          message: 'auth/network-request-failed',
        }),
      },
    ],
  ])('the returned outcome: %s, read once', async (_name, note, expected) => {
    // The first row has no note, so storage stays empty and both reads give null. In the other
    // rows the first read must remove the note, or reloading the page would report the same
    // outcome again.
    if (note) notes.set(OUTCOME_KEY, note);
    await expect(web.takeReturnedSignIn()).resolves.toEqual(expected);
    await expect(web.takeReturnedSignIn()).resolves.toBeNull();
  });

  test('"signed in" but no session found: a failure', async () => {
    notes.set(OUTCOME_KEY, '{"status":"ok"}');
    // An `ok` note alone is not enough: the user comes from the session, and here that lookup
    // finds nobody.
    mockSession.current.mockResolvedValueOnce(null);
    await expect(web.takeReturnedSignIn()).resolves.toEqual({
      kind: 'failed',
      error: expect.objectContaining({ code: signInStatus.failed }),
    });
  });
});
