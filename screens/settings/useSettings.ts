/**
 * Wires the settings screen to the Google sign-in, the cloud sync's migration and the theme
 * provider. The rules of the account's states are in settingsLogic.ts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScreenProps } from '../navigation/routes';
import { SETTINGS_LINK } from '../navigation/playLinking';
import {
  getCurrentUser,
  hasPlayServices,
  revokeAccess,
  signInAvailability,
  SignInError,
  signInStatus,
  signInStatusOf,
  signInWithGoogle,
  signOut,
  takeReturnedSignIn,
  type SignInAvailability,
} from '../../data/auth';
import { fetchConnected, tryAutoMigrateData, watchConnected } from '../../data/cloudSync';
import { useTheme, type AppThemeName, type BoardThemeKey } from '../../theme';
import {
  accountView,
  boardThemeKeyOf,
  currentUserChecked,
  errorAlertText,
  errorContexts,
  initialAccount,
  isOfflineReport,
  isUserData,
  loginStarted,
  operationFinished,
  signOutStarted,
  userSignedIn,
  userSignedOut,
  type AccountState,
  type AccountView,
} from './settingsLogic';

export interface SettingsScreenState {
  account: AccountState;
  view: AccountView;
  /** Anything but "available" (Expo Go, no cloud project): the button stays off and says why. */
  signInAvailability: SignInAvailability;
  /** The network monitor reports no connection: the offline banner shows, sign-in waits. */
  offline: boolean;
  selectedTheme: BoardThemeKey;
  selectedAppTheme: AppThemeName;
  /** The error alert's text while it shows. */
  alertText: string | null;
  dismissAlert(): void;
  handleGoogleLogin(): Promise<void>;
  handleSignOut(): Promise<void>;
  handleThemeSelect(key: BoardThemeKey): void;
  handleAppThemeSelect(key: AppThemeName): void;
}

/** Waits for the player's cloud document; a failure there does not undo the sign-in. */
async function migrate(): Promise<void> {
  try {
    await tryAutoMigrateData();
  } catch (error) {
    console.error('Error migrating data:', error);
  }
}

export function useSettings(
  navigation: ScreenProps<'Settings'>['navigation'],
): SettingsScreenState {
  const { boardTheme, appThemeName, updateTheme, updateAppTheme } = useTheme();

  const [selectedTheme, setSelectedTheme] = useState(() => boardThemeKeyOf(boardTheme));
  const [selectedAppTheme, setSelectedAppTheme] = useState<AppThemeName>(appThemeName ?? 'dark');
  // The provider may still be reading the stored choices when the screen first shows (the
  // app opened on the settings page): the marks follow what it then applies.
  useEffect(() => setSelectedTheme(boardThemeKeyOf(boardTheme)), [boardTheme]);
  useEffect(() => setSelectedAppTheme(appThemeName ?? 'dark'), [appThemeName]);

  const [account, setAccount] = useState<AccountState>(initialAccount);
  // The latest state, so a second tap before the next render is refused too.
  const accountRef = useRef(account);
  const live = useRef(true);
  const apply = useCallback((change: (state: AccountState) => AccountState | null): boolean => {
    const next = change(accountRef.current);
    if (next === null) return false;
    accountRef.current = next;
    if (live.current) setAccount(next);
    return true;
  }, []);

  const [offline, setOffline] = useState(false);
  const [alertText, setAlertText] = useState<string | null>(null);
  const dismissAlert = useCallback(() => setAlertText(null), []);

  const handleError = useCallback((context: string, error: unknown) => {
    const text = errorAlertText(context, signInStatusOf(error));
    if (text === null) return;
    console.error(`${context}:`, error);
    if (live.current) setAlertText(text);
  }, []);

  const checkCurrentUser = useCallback(async () => {
    try {
      const user = await getCurrentUser();
      apply((state) => currentUserChecked(state, user));
    } catch (error) {
      handleError(errorContexts.checkCurrentUser, error);
    }
  }, [apply, handleError]);

  const handleGoogleLogin = useCallback(async () => {
    if (!apply(loginStarted)) return;
    try {
      try {
        // The monitor may not have told the screen yet: a sign-in started offline never leaves.
        const connected = await fetchConnected().catch(() => null);
        if (isOfflineReport(connected)) {
          if (live.current) setOffline(true);
          return;
        }
        await hasPlayServices();
        // In the browser this leaves the page and comes back to the settings screen.
        const user = await signInWithGoogle({ returnTo: SETTINGS_LINK });
        if (!isUserData(user)) {
          throw new SignInError(signInStatus.failed, 'The sign-in gave no user data');
        }
        apply((state) => userSignedIn(state, user));
      } catch (error) {
        handleError(errorContexts.signIn, error);
        return;
      }
      await migrate();
    } finally {
      apply(operationFinished);
    }
  }, [apply, handleError]);

  const handleSignOut = useCallback(async () => {
    if (!apply(signOutStarted)) return;
    try {
      await revokeAccess();
      await signOut();
      apply(userSignedOut);
    } catch (error) {
      handleError(errorContexts.signOut, error);
    } finally {
      apply(operationFinished);
    }
  }, [apply, handleError]);

  useEffect(() => {
    live.current = true;
    // A sign-in that left the page for Google's ends here, as any sign-in does.
    void takeReturnedSignIn()
      .then(async (returned) => {
        if (!returned) return;
        if (returned.kind === 'failed') {
          handleError(errorContexts.signIn, returned.error);
          return;
        }
        apply((state) => userSignedIn(state, returned.user));
        await migrate();
        apply(operationFinished);
      })
      .catch((error: unknown) => handleError(errorContexts.signIn, error));

    const unsubscribe = navigation.addListener('focus', () => {
      void checkCurrentUser();
    });
    void checkCurrentUser();
    const unwatch = watchConnected((connected) => {
      if (live.current) setOffline(isOfflineReport(connected));
    });
    return () => {
      live.current = false;
      unsubscribe();
      unwatch();
    };
  }, [navigation, apply, handleError, checkCurrentUser]);

  const handleThemeSelect = useCallback(
    (key: BoardThemeKey) => {
      setSelectedTheme(key);
      void updateTheme(key);
    },
    [updateTheme],
  );

  const handleAppThemeSelect = useCallback(
    (key: AppThemeName) => {
      setSelectedAppTheme(key);
      void updateAppTheme(key);
    },
    [updateAppTheme],
  );

  return {
    account,
    view: accountView(account),
    signInAvailability: signInAvailability(),
    offline,
    selectedTheme,
    selectedAppTheme,
    alertText,
    dismissAlert,
    handleGoogleLogin,
    handleSignOut,
    handleThemeSelect,
    handleAppThemeSelect,
  };
}
