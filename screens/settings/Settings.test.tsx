/*
 * Runs the settings screen inside the real theme provider, with sign-in, cloud sync and the
 * network monitor replaced by mocks. A test first arranges the shared mock objects, then renders,
 * lets pending promises settle, and acts through presses, a focus event or a network change.
 * Checks read what the player would see: texts, disabled buttons, selected tiles and alerts. The
 * mocks are shared by all tests, so the setup before each one puts their plain fields back, and
 * one-time answers are used where a test needs something other than the default.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet, Text } from 'react-native';

import type { SignedInUser, SignInAvailability } from '../../data/auth';
import { SignInError, signInStatus, type ReturnedSignIn } from '../../data/auth';
import { ThemeProvider, useTheme, type ThemeStore } from '../../theme';
import { stateFromLink } from '../navigation/playLinking';
import { fakeEvent, fakeNavigation } from '../navigation/testing/fakeNavigation';
import { Settings } from './Settings';
import { errorAlertText } from './settingsLogic';

/**
 * Also what the mocked sign-in returns by default, so pressing the button with nothing arranged
 * signs Ann in.
 */
const ann: SignedInUser = { id: '1048576', name: 'Ann', email: 'ann@example.com' };

/** A promise the test settles when it wants to. */
function held<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `held` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock".
 */
const mockAuth = {
  availability: 'available' as SignInAvailability,
  current: jest.fn(async (): Promise<SignedInUser | null> => null),
  playServices: jest.fn(async (): Promise<void> => undefined),
  signIn: jest.fn(async (_options?: unknown): Promise<SignedInUser> => ann),
  returned: jest.fn(async (): Promise<ReturnedSignIn | null> => null),
  revoke: jest.fn(async (): Promise<void> => undefined),
  signOut: jest.fn(async (): Promise<void> => undefined),
};
// The real module stays underneath, so `SignInError` and `signInStatus` are the same objects for
// the screen and the tests.
jest.mock('../../data/auth', () => ({
  ...jest.requireActual('../../data/auth'),
  // Each entry is a wrapper that looks up `mockAuth` when called. The factory runs while the
  // imports load, before `mockAuth` has a value, so passing its functions directly would fail.
  signInAvailability: () => mockAuth.availability,
  getCurrentUser: () => mockAuth.current(),
  hasPlayServices: () => mockAuth.playServices(),
  signInWithGoogle: (options?: unknown) => mockAuth.signIn(options),
  takeReturnedSignIn: () => mockAuth.returned(),
  revokeAccess: () => mockAuth.revoke(),
  signOut: () => mockAuth.signOut(),
}));
/**
 * Stands for the step that follows a sign-in; it succeeds at once unless a test holds or rejects
 * it.
 */
const mockMigrate = jest.fn(async (): Promise<void> => undefined);
// The network monitor: what the one-shot check answers, and the screen's subscription.
const mockNetwork = {
  connected: true as boolean | null,
  listener: null as ((connected: boolean | null) => void) | null,
  unwatch: jest.fn(),
};
jest.mock('../../data/cloudSync', () => ({
  tryAutoMigrateData: () => mockMigrate(),
  // Read at call time, so a test can change the one-shot answer without telling the subscription.
  fetchConnected: async () => mockNetwork.connected,
  watchConnected: (listener: (connected: boolean | null) => void) => {
    // Kept so that a test can report later changes; the next line reports the current state
    // straight away, during the subscribing call itself.
    mockNetwork.listener = listener;
    listener(mockNetwork.connected);
    return mockNetwork.unwatch;
  },
}));

/** The monitor reports a change. */
const networkChanged = (connected: boolean | null) =>
  act(async () => {
    // The field changes as well as the listener's value, so the one-shot check and the
    // subscription agree afterwards.
    mockNetwork.connected = connected;
    mockNetwork.listener?.(connected);
  });

/**
 * An in-memory theme store that starts from a copy of the given values. A key never written reads
 * as null, which stands for "nothing stored". Both methods are Jest mocks, so a test can check a
 * write or hold it back.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data: Record<string, string> = { ...initial };
  const store: ThemeStore & { data: typeof data } = {
    data,
    getItem: jest.fn(async (key: string) => data[key] ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data[key] = value;
    }),
  };
  return store;
}

/** What the provider applies, for checking that a choice went through it. */
function ThemeProbe() {
  // Prints board theme name and app theme name as one string, for example "Green/dark", so one
  // comparison covers both.
  const { boardTheme, appThemeName } = useTheme();
  return <Text testID="probe">{`${boardTheme.name}/${appThemeName}`}</Text>;
}

/**
 * Does the navigator's part: it takes the app theme from the provider and passes it down, so a
 * theme change reaches the screen as a new prop.
 */
function SettingsRoute(props: { navigation: ReturnType<typeof fakeNavigation> }) {
  const { appTheme } = useTheme();
  return (
    <Settings
      navigation={props.navigation}
      route={{ key: 'Settings', name: 'Settings' }}
      appTheme={appTheme}
    />
  );
}

/**
 * Set while the screen renders, when it subscribes through the fake navigation; calling it plays a
 * return to the screen.
 */
let focus: (() => void) | undefined;
let alert: jest.SpyInstance;
let logged: jest.SpyInstance;

/**
 * Returns before the screen's first asynchronous calls have answered, so tests await `settle`
 * before they look at the result. The store defaults to an empty one made afresh for each call.
 */
function renderSettings(store: ThemeStore = memoryStore()) {
  const navigation = fakeNavigation();
  // Keeps the handler whatever the event name; with several subscriptions the last one would win.
  // The returned function does nothing, as no test checks this unsubscribing.
  navigation.addListener.mockImplementation((_event, handler) => {
    focus = () => handler(fakeEvent('focus'));
    return () => undefined;
  });
  render(
    <ThemeProvider store={store}>
      <SettingsRoute navigation={navigation} />
      <ThemeProbe />
    </ThemeProvider>,
  );
  return navigation;
}

/** Lets the screen's calls settle. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const button = (id: string) => screen.getByTestId(id);
/**
 * Comparing with true makes a button without an accessibility state count as enabled.
 */
const isDisabled = (id: string) => button(id).props.accessibilityState?.disabled === true;
/**
 * The style may be a nested array; flattening applies the later entries over the earlier ones,
 * giving the opacity in effect.
 */
const opacityOf = (id: string) => StyleSheet.flatten(button(id).props.style).opacity;
/**
 * Throws when nothing has that `name`, so a plain truthy check on the result is enough to prove
 * the icon is there.
 */
const icon = (name: string) => screen.UNSAFE_getByProps({ name });
/**
 * Joins title and message, so one expected string such as "Error: Unable to sign out. Please try
 * again later." checks both, and an empty list means no alert.
 */
const alertTexts = () => alert.mock.calls.map((call) => `${call[0]}: ${call[1]}`);

// `clearAllMocks` forgets recorded calls but keeps implementations, so the default answers
// survive. The plain fields are not mocks and must be reset by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.availability = 'available';
  mockNetwork.connected = true;
  mockNetwork.listener = null;
  focus = undefined;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Keeps expected errors out of the test output and records them, which the failed-migration test
  // relies on.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real functions back, so the next setup spies on them and not on an old spy.
afterEach(() => {
  alert.mockRestore();
  logged.mockRestore();
});

describe('the account section', () => {
  test('signed out: the invitation and an enabled "Continue with Google"', async () => {
    renderSettings();
    await settle();
    // The size tells the two forms apart as well: 100 for the invitation, 80 for the signed-in
    // player.
    expect(icon('account-circle-outline').props.size).toBe(100);
    expect(screen.getByText('Sign in to sync your progress')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(icon('google')).toBeTruthy();
    expect(isDisabled('google-sign-in')).toBe(false);
    expect(screen.queryByTestId('sign-in-not-configured')).toBeNull();
    expect(StyleSheet.flatten(button('google-sign-in').props.style).maxWidth).toBe(300);
  });

  test('signing in: "Signing in..." disabled at 70 %, and a second press does nothing', async () => {
    // Left unsettled to the end, which holds the screen in its signing-in state while the checks
    // run.
    const signIn = held<SignedInUser>();
    mockAuth.signIn.mockReturnValueOnce(signIn.promise);
    renderSettings();
    await settle();
    fireEvent.press(button('google-sign-in'));
    // Pressed again before anything settles; a single call to each mock below shows that the
    // second press was dropped.
    fireEvent.press(button('google-sign-in'));
    await settle();
    expect(screen.getByText('Signing in...')).toBeTruthy();
    expect(isDisabled('google-sign-in')).toBe(true);
    expect(opacityOf('google-sign-in')).toBe(0.7);
    expect(mockAuth.playServices).toHaveBeenCalledTimes(1);
    expect(mockAuth.signIn).toHaveBeenCalledTimes(1);
    // In the browser the sign-in comes back to the settings screen's own address.
    expect(mockAuth.signIn).toHaveBeenCalledWith({ returnTo: '/settings' });
    // The return address must lead to a real route: the link gives Settings on top of HomePage,
    // with index 1 selecting Settings.
    expect(stateFromLink('/settings')).toMatchObject({
      routes: [{ name: 'HomePage' }, { name: 'Settings' }],
      index: 1,
    });
  });

  test('signed in: the name, the e-mail in the label colour and "Sign Out"', async () => {
    // A lasting answer, unlike the one-time answers in other tests, so it has to be undone at the
    // end.
    mockAuth.current.mockResolvedValue(ann);
    renderSettings();
    await settle();
    expect(icon('account-circle').props.size).toBe(80);
    expect(screen.getByTestId('user-name').props.children).toBe('Ann');
    const email = screen.getByTestId('user-email');
    expect(email.props.children).toBe('ann@example.com');
    expect(StyleSheet.flatten(email.props.style).color).toBe('#E9ECEF'); // dark labelText
    expect(screen.getByText('Sign Out')).toBeTruthy();
    expect(icon('logout')).toBeTruthy();
    expect(isDisabled('sign-out')).toBe(false);
    // `clearAllMocks` would leave the lasting answer in place, and later tests would open with Ann
    // signed in.
    mockAuth.current.mockReset();
  });

  test('signing out: "Signing out..." disabled at 70 %; then signed out, revoked before signing out', async () => {
    mockAuth.current.mockResolvedValueOnce(ann);
    // Holding the revoke stops the sign-out halfway, which makes the order of the two calls
    // visible.
    const revoke = held<void>();
    mockAuth.revoke.mockReturnValueOnce(revoke.promise);
    renderSettings();
    await settle();
    fireEvent.press(button('sign-out'));
    await settle();
    expect(screen.getByText('Signing out...')).toBeTruthy();
    expect(isDisabled('sign-out')).toBe(true);
    expect(opacityOf('sign-out')).toBe(0.7);
    // Access is still being revoked, so the sign-out itself must not have started.
    expect(mockAuth.signOut).not.toHaveBeenCalled();

    revoke.resolve();
    await settle();
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a sign-in: signed in at once, the button held until the cloud document is made', async () => {
    // With the migration held, the screen can be seen between the successful sign-in and the end
    // of the work that follows it.
    const migration = held<void>();
    mockMigrate.mockReturnValueOnce(migration.promise);
    renderSettings();
    await settle();
    fireEvent.press(button('google-sign-in'));
    await settle();
    expect(screen.getByTestId('user-name').props.children).toBe('Ann');
    expect(screen.getByText('Sign Out')).toBeTruthy();
    // The label already reads "Sign Out", yet the button is off: the view has changed while the
    // screen is still busy.
    expect(isDisabled('sign-out')).toBe(true);
    expect(mockMigrate).toHaveBeenCalledTimes(1);

    migration.resolve();
    await settle();
    expect(isDisabled('sign-out')).toBe(false);
  });

  test('a failed migration is only logged: the player stays signed in', async () => {
    // The rejection comes after the sign-in has succeeded, so it must neither undo the sign-in nor
    // leave the button off.
    mockMigrate.mockRejectedValueOnce(new Error('quota'));
    renderSettings();
    await settle();
    fireEvent.press(button('google-sign-in'));
    await settle();
    expect(screen.getByTestId('user-name').props.children).toBe('Ann');
    expect(isDisabled('sign-out')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Error migrating data:', expect.any(Error));
  });

  // The rows hold functions, not promises, so the rejected promise is made only when the screen
  // calls for it and can handle it. The first row resolves with an object that has no user fields,
  // which has to count as a failure too.
  test.each([
    ['no user data', async () => ({}) as SignedInUser],
    ['a failure', async (): Promise<SignedInUser> => Promise.reject(new Error('network'))],
  ])('a sign-in with %s: back to signed out with the alert', async (_name, result) => {
    mockAuth.signIn.mockImplementationOnce(result);
    renderSettings();
    await settle();
    fireEvent.press(button('google-sign-in'));
    await settle();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(isDisabled('google-sign-in')).toBe(false);
    expect(alertTexts()).toEqual(['Error: Unable to sign in with Google. Please try again later.']);
    // Without a user there is nothing to migrate, so this step must not run after either failure.
    expect(mockMigrate).not.toHaveBeenCalled();
  });

  test('a failed sign-out keeps the player shown and alerts', async () => {
    mockAuth.current.mockResolvedValueOnce(ann);
    // Revoking succeeds by default and only the second step fails; the screen must then return to
    // the signed-in view with its button on.
    mockAuth.signOut.mockRejectedValueOnce(new Error('offline'));
    renderSettings();
    await settle();
    fireEvent.press(button('sign-out'));
    await settle();
    expect(screen.getByTestId('user-name').props.children).toBe('Ann');
    expect(isDisabled('sign-out')).toBe(false);
    expect(alertTexts()).toEqual(['Error: Unable to sign out. Please try again later.']);
  });

  test('every focus asks for the current user; a user found signs the screen in', async () => {
    const navigation = renderSettings();
    await settle();
    expect(navigation.addListener).toHaveBeenCalledWith('focus', expect.any(Function));
    // The fake navigation sends no focus event by itself, so this first call comes from opening
    // the screen.
    expect(mockAuth.current).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continue with Google')).toBeTruthy();

    mockAuth.current.mockResolvedValueOnce(ann);
    // The `!` holds because rendering has already subscribed. The handler runs inside `act` so
    // that the resulting state changes are applied.
    await act(async () => focus!());
    await settle();
    expect(mockAuth.current).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('user-name').props.children).toBe('Ann');
  });

  test('a sign-in that left the page and came back: signed in, then the migration', async () => {
    // Arranged before rendering because the screen asks for a returned sign-in as it opens; no
    // button is pressed in this test.
    mockAuth.returned.mockResolvedValueOnce({ kind: 'ok', user: ann });
    renderSettings();
    await settle();
    expect(screen.getByTestId('user-name').props.children).toBe('Ann');
    expect(mockMigrate).toHaveBeenCalledTimes(1);
    expect(isDisabled('sign-out')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  // `as const` keeps the availability values as literal types, so they fit the mock's field. In
  // the titles `%s` takes the row's first entry and `%%` prints a single percent sign.
  test.each([
    [
      'in Expo Go (no Google sign-in module)',
      'needsOwnBuild',
      'sign-in-needs-own-build',
      "Google sign-in needs the app's own build; it is not available in Expo Go.",
    ],
    [
      'with no cloud project in the build',
      'notConfigured',
      'sign-in-not-configured',
      'Sign-in is not configured for this build.',
    ],
  ] as const)(
    '%s: the button is off at 70 %% and the line under it says why; the rest of the screen works',
    async (_name, availability, noticeId, text) => {
      // Set before rendering, so the first draw already has the button off.
      mockAuth.availability = availability;
      renderSettings();
      await settle();
      const section = screen.getByTestId('account-signed-out');
      expect(within(section).getByText('Sign in to sync your progress')).toBeTruthy();
      expect(within(section).getByText('Continue with Google')).toBeTruthy();
      expect(isDisabled('google-sign-in')).toBe(true);
      expect(opacityOf('google-sign-in')).toBe(0.7);
      expect(screen.getByTestId(noticeId).props.children).toBe(text);
      // One line, right under the button, the last thing in the section.
      const order = section.children.map((child) =>
        typeof child === 'string' ? child : child.props.testID,
      );
      // Only the last two children are compared, so the heading and text above may change without
      // breaking this check.
      expect(order.slice(-2)).toEqual(['google-sign-in', noticeId]);
      // A press on the disabled button must go nowhere; the Play-services check would be the first
      // sign of an attempt.
      fireEvent.press(button('google-sign-in'));
      expect(mockAuth.playServices).not.toHaveBeenCalled();
      expect(mockAuth.signIn).not.toHaveBeenCalled();
      // A theme choice still goes through to the provider, which shows that the missing sign-in
      // affects only the account section.
      fireEvent.press(button('board-theme-green'));
      await settle();
      expect(screen.getByTestId('probe').props.children).toBe('Green/dark');
    },
  );
});

describe('offline', () => {
  // The `query` form returns null when nothing is found, where `get` would throw; these tests
  // check for absence as well.
  const offlineLine = () => screen.queryByTestId('sign-in-offline');
  const banner = () => screen.queryByTestId('connectivity-banner');

  test('the banner shows and "Continue with Google" is off, saying why; online again, both go', async () => {
    // Set before rendering, since the mocked monitor reports its state as soon as the screen
    // subscribes.
    mockNetwork.connected = false;
    renderSettings();
    await settle();
    expect(banner()).toBeTruthy();
    expect(isDisabled('google-sign-in')).toBe(true);
    expect(offlineLine()?.props.children).toBe('Sign-in needs an internet connection.');
    fireEvent.press(button('google-sign-in'));
    await settle();
    expect(mockAuth.signIn).not.toHaveBeenCalled();

    // No new render or focus here: the change arrives through the subscription alone and must
    // clear both the banner and the line.
    await networkChanged(true);
    expect(banner()).toBeNull();
    expect(offlineLine()).toBeNull();
    expect(isDisabled('google-sign-in')).toBe(false);
    fireEvent.press(button('google-sign-in'));
    await settle();
    expect(mockAuth.signIn).toHaveBeenCalledTimes(1);
  });

  test('going offline on the screen turns the button off; a monitor that cannot tell counts as online', async () => {
    renderSettings();
    await settle();
    // Null means the monitor does not know. Only an explicit false counts as offline, or an unsure
    // monitor would lock the player out of signing in.
    await networkChanged(null);
    expect(banner()).toBeNull();
    expect(isDisabled('google-sign-in')).toBe(false);
    await networkChanged(false);
    expect(banner()).toBeTruthy();
    expect(isDisabled('google-sign-in')).toBe(true);
  });

  test('a tap the monitor had not caught up with: no sign-in, no alert, the screen shows it offline', async () => {
    renderSettings();
    await settle();
    // The field is changed directly and not through `networkChanged`, so the listener still
    // believes the device is online and the button can be pressed.
    mockNetwork.connected = false; // the one-shot check knows; no change event yet
    fireEvent.press(button('google-sign-in'));
    await settle();
    expect(mockAuth.playServices).not.toHaveBeenCalled();
    expect(mockAuth.signIn).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // No change event was sent, so the banner can come only from the screen taking over the
    // one-shot check's answer.
    expect(banner()).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(offlineLine()).toBeTruthy();
  });

  test('signed in and offline: the banner; "Sign Out" stays', async () => {
    mockNetwork.connected = false;
    mockAuth.current.mockResolvedValueOnce(ann);
    renderSettings();
    await settle();
    expect(banner()).toBeTruthy();
    // Being offline turns off only the sign-in button; the sign-out button depends on the busy
    // flag alone.
    expect(isDisabled('sign-out')).toBe(false);
  });

  test('no cloud project and offline: only the line that says sign-in is not configured', async () => {
    mockAuth.availability = 'notConfigured';
    mockNetwork.connected = false;
    renderSettings();
    await settle();
    expect(screen.getByTestId('sign-in-not-configured')).toBeTruthy();
    // The build's reason comes first: going online would not make sign-in work here, so the
    // offline line would mislead.
    expect(offlineLine()).toBeNull();
  });

  test('the screen stops following the monitor when it closes', async () => {
    renderSettings();
    await settle();
    expect(mockNetwork.unwatch).not.toHaveBeenCalled();
    // Unmounting must call the function that `watchConnected` returned; otherwise the listener
    // would go on updating a closed screen.
    screen.unmount();
    expect(mockNetwork.unwatch).toHaveBeenCalledTimes(1);
  });
});

describe('the error alert', () => {
  // Uses the code as the message too; the parameter type admits only values found in
  // `signInStatus`.
  const failing = (code: (typeof signInStatus)[keyof typeof signInStatus]) =>
    new SignInError(code, code);

  // Null in the last column means no alert: a player who cancels has made a choice and needs no
  // error.
  test.each([
    ['sign-in cancelled', signInStatus.cancelled, null],
    ['already in progress', signInStatus.inProgress, 'Sign in is already in progress'],
    [
      'Play services missing',
      signInStatus.playServicesNotAvailable,
      'Google Play Services is not available',
    ],
    ['not configured', signInStatus.notConfigured, 'Sign-in is not configured for this build.'],
    [
      'no Google sign-in in this app',
      signInStatus.needsOwnBuild,
      "Google sign-in needs the app's own build; it is not available in Expo Go.",
    ],
    ['any other', signInStatus.failed, 'Unable to sign in with Google. Please try again later.'],
  ])('%s', async (_name, code, text) => {
    mockAuth.signIn.mockRejectedValueOnce(failing(code));
    renderSettings();
    await settle();
    fireEvent.press(button('google-sign-in'));
    await settle();
    expect(alertTexts()).toEqual(text === null ? [] : [`Error: ${text}`]);
    // However it ended, the screen is signed out and ready again.
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    // Checks the text function directly with the same code, so a wrong text can be told apart from
    // a screen that fails to show it.
    expect(errorAlertText('Unable to sign in with Google', code)).toBe(text);
  });

  // Covers where an error can arise, while the table above covers its codes. A null `press` marks
  // errors that occur while the screen opens; only the Play-services check needs a tap first.
  test.each([
    [
      'the Play-services check',
      () => mockAuth.playServices.mockRejectedValueOnce(failing('PLAY_SERVICES_NOT_AVAILABLE')),
      'google-sign-in',
      'Google Play Services is not available',
    ],
    [
      'a cancelled sign-in that came back',
      () =>
        mockAuth.returned.mockResolvedValueOnce({
          kind: 'failed',
          error: failing(signInStatus.cancelled),
        }),
      null,
      null,
    ],
    [
      'a failed sign-in that came back',
      () =>
        mockAuth.returned.mockResolvedValueOnce({
          kind: 'failed',
          error: failing(signInStatus.failed),
        }),
      null,
      'Unable to sign in with Google. Please try again later.',
    ],
    [
      'the current-user check',
      () => mockAuth.current.mockRejectedValueOnce(new Error('broken')),
      null,
      'Unable to check current user. Please try again later.',
    ],
  ])('from %s', async (_name, arrange, press, text) => {
    // Must come before rendering, because the returned sign-in and the current user are asked for
    // on opening.
    arrange();
    renderSettings();
    await settle();
    if (press) fireEvent.press(button(press));
    await settle();
    expect(alertTexts()).toEqual(text === null ? [] : [`Error: ${text}`]);
    // Each of these errors leaves the player signed out with the invitation showing, not stuck in
    // a signing-in state.
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });
});

describe('the theme tiles', () => {
  // Reads the state given to screen readers, so the tests check that the choice is announced and
  // not just drawn.
  const selected = (id: string) => button(id).props.accessibilityState?.selected === true;

  test('opening with "Blue" and "light" in use marks those tiles, with a check', async () => {
    renderSettings(memoryStore({ boardTheme: 'blue', appTheme: 'light' }));
    // Stored themes are read asynchronously, so the tile is marked only some time after the first
    // draw; the checks below rely on this wait.
    await waitFor(() => expect(selected('board-theme-blue')).toBe(true));
    expect(selected('board-theme-default')).toBe(false);
    expect(screen.getByTestId('board-theme-blue-check')).toBeTruthy();
    expect(screen.queryByTestId('board-theme-default-check')).toBeNull();
    expect(selected('app-theme-light')).toBe(true);
    expect(selected('app-theme-dark')).toBe(false);
    // The border colour comes from the light theme, so this also shows that the stored app theme
    // was applied to the tiles.
    expect(StyleSheet.flatten(button('board-theme-blue').props.style)).toMatchObject({
      borderWidth: 2,
      borderColor: '#2563EB', // light accentPrimary
    });
  });

  test('with nothing stored: "Default" and "Dark"; one tile per board theme, in table order, three to a row', async () => {
    renderSettings();
    await settle();
    expect(selected('board-theme-default')).toBe(true);
    expect(selected('app-theme-dark')).toBe(true);
    // The pattern allows only letters after the prefix, so "board-theme-blue" matches while
    // "board-theme-blue-check" does not; otherwise the selected tile would be counted twice.
    const rows = [0, 1].map((i) =>
      within(screen.getByTestId(`board-theme-row-${i}`))
        .getAllByTestId(/^board-theme-[a-z]+$/)
        .map((tile) => tile.props.accessibilityLabel),
    );
    expect(rows).toEqual([
      ['Default', 'Classic', 'Blue'],
      ['Green', 'Purple'],
    ]);
    // Five themes at three to a row fill rows 0 and 1 with three and two tiles, so a row 2 must
    // not exist.
    expect(screen.queryByTestId('board-theme-row-2')).toBeNull();
    expect(icon('white-balance-sunny')).toBeTruthy();
    expect(icon('moon-waning-crescent')).toBeTruthy();
  });

  test('choosing marks the tile at once and goes through the provider, which stores and applies it', async () => {
    const store = memoryStore();
    // Holding the write separates two moments: the tile is marked on the press, the theme applied
    // only after storing.
    const write = held<void>();
    renderSettings(store);
    await settle();
    // Replaces the next write only, so the later app theme choice uses the store's normal
    // implementation again.
    (store.setItem as jest.Mock).mockReturnValueOnce(write.promise);

    fireEvent.press(button('board-theme-purple'));
    expect(selected('board-theme-purple')).toBe(true);
    expect(selected('board-theme-default')).toBe(false);
    expect(store.setItem).toHaveBeenCalledWith('boardTheme', 'purple');
    // The provider applies it once stored.
    expect(screen.getByTestId('probe').props.children).toBe('Default/dark');
    // Finishing the write lets the provider apply purple; until then the probe kept the old theme
    // while the tile was already marked.
    await act(async () => write.resolve());
    await settle();
    expect(screen.getByTestId('probe').props.children).toBe('Purple/dark');

    fireEvent.press(button('app-theme-light'));
    expect(selected('app-theme-light')).toBe(true);
    await settle();
    expect(store.setItem).toHaveBeenCalledWith('appTheme', 'light');
    // The second choice changes only the app theme; the board theme chosen before must remain.
    expect(screen.getByTestId('probe').props.children).toBe('Purple/light');
  });
});

test('the credits at the foot', async () => {
  renderSettings();
  await settle();
  // A plain string must match the whole text, while the patterns below match parts of longer
  // credits and leave the wording between them free.
  expect(screen.getByText('Puzzles from the Lichess puzzle database (CC0)')).toBeTruthy();
  expect(screen.getByText(/^Stockfish 17\.1 .*GPLv3/)).toBeTruthy();
  expect(screen.getByText('github.com/nmrugg/stockfish.js')).toBeTruthy();
  expect(screen.getByText(/drawn for this app.*FreeSerif.*Noto Sans Symbols 2/)).toBeTruthy();
});
