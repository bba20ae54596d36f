/**
 * The settings screen's rules as plain values: the account's states and how sign-in and
 * sign-out move between them, the error alert for each sign-in status, and the theme tiles.
 * The hook (useSettings.ts) runs the sign-in platform and the theme provider around them.
 */
import {
  signInStatus,
  type SignedInUser,
  type SignInAvailability,
  type SignInStatus,
} from '../../data/auth';
import {
  boardThemeKeys,
  chessboardThemes,
  type AppThemeName,
  type BoardTheme,
  type BoardThemeKey,
} from '../../theme';

export interface AccountState {
  /** The signed-in Google player, or null. */
  userInfo: SignedInUser | null;
  /** A sign-in or sign-out is under way; a second one does not start. */
  isLoading: boolean;
  /**
   * What `isLoading` stands for. A sign-in stays under way after the player is known, while
   * the cloud document is made; the signed-in card then shows, its button held.
   */
  operation: 'signIn' | 'signOut' | null;
}

export const initialAccount: AccountState = { userInfo: null, isLoading: false, operation: null };

/** What the account section shows. */
export type AccountView = 'signedOut' | 'signingIn' | 'signedIn' | 'signingOut';

export function accountView(state: AccountState): AccountView {
  if (!state.userInfo) return state.isLoading ? 'signingIn' : 'signedOut';
  return state.isLoading && state.operation === 'signOut' ? 'signingOut' : 'signedIn';
}

/** "Continue with Google": null (ignored) while a sign-in or sign-out is under way. */
export function loginStarted(state: AccountState): AccountState | null {
  return state.isLoading ? null : { ...state, isLoading: true, operation: 'signIn' };
}

/** The interactive sign-in (or one that left the page and came back) gave this player. */
export function userSignedIn(state: AccountState, user: SignedInUser): AccountState {
  return { ...state, userInfo: user, isLoading: true, operation: 'signIn' };
}

/** "Sign Out": null (ignored) while a sign-in or sign-out is under way. */
export function signOutStarted(state: AccountState): AccountState | null {
  return state.isLoading ? null : { ...state, isLoading: true, operation: 'signOut' };
}

export function userSignedOut(state: AccountState): AccountState {
  return { ...state, userInfo: null };
}

/** The end of a sign-in or sign-out, however it went. */
export function operationFinished(state: AccountState): AccountState {
  return { ...state, isLoading: false, operation: null };
}

/** The platform's current user: a player found is shown; none found leaves the state as it is. */
export function currentUserChecked(state: AccountState, user: SignedInUser | null): AccountState {
  return user ? { ...state, userInfo: user } : state;
}

/** A sign-in result carries the player's data only when it has an id. */
export function isUserData(user: SignedInUser | null | undefined): user is SignedInUser {
  return typeof user?.id === 'string' && user.id.length > 0;
}

export const ERROR_TITLE = 'Error';

/** The context each failing operation hands to the error alert. */
export const errorContexts = {
  checkCurrentUser: 'Unable to check current user',
  signIn: 'Unable to sign in with Google',
  signOut: 'Unable to sign out',
} as const;

export const NOT_CONFIGURED_TEXT = 'Sign-in is not configured for this build.';
export const NEEDS_OWN_BUILD_TEXT =
  "Google sign-in needs the app's own build; it is not available in Expo Go.";

/** The line under a disabled "Continue with Google" saying why; null while sign-in can start. */
export function signInNotice(availability: SignInAvailability): string | null {
  switch (availability) {
    case 'available':
      return null;
    case 'needsOwnBuild':
      return NEEDS_OWN_BUILD_TEXT;
    case 'notConfigured':
      return NOT_CONFIGURED_TEXT;
  }
}

/** Under "Continue with Google" while the device is offline: the sign-in would leave the app for an error page. */
export const OFFLINE_SIGN_IN_TEXT = 'Sign-in needs an internet connection.';

/** The network monitor's answer as the screen takes it: only a reported lack of connection is offline. */
export const isOfflineReport = (connected: boolean | null | undefined): boolean =>
  connected === false;

/** The alert's text for a failure with this status in this context; null: no alert. */
export function errorAlertText(context: string, status: SignInStatus): string | null {
  switch (status) {
    case signInStatus.cancelled:
      return null;
    case signInStatus.inProgress:
      return 'Sign in is already in progress';
    case signInStatus.playServicesNotAvailable:
      return 'Google Play Services is not available';
    case signInStatus.notConfigured:
      return NOT_CONFIGURED_TEXT;
    case signInStatus.needsOwnBuild:
      return NEEDS_OWN_BUILD_TEXT;
    default:
      return `${context}. Please try again later.`;
  }
}

/** The key, in the board theme table, of the theme the provider applies ("default" if none). */
export function boardThemeKeyOf(theme: BoardTheme): BoardThemeKey {
  return (
    boardThemeKeys.find((key) => chessboardThemes[key] === theme) ??
    boardThemeKeys.find((key) => chessboardThemes[key].name === theme.name) ??
    'default'
  );
}

/** The app theme tiles, in the order shown. */
export const appThemeTiles = [
  { key: 'light', label: 'Light', icon: 'white-balance-sunny' },
  { key: 'dark', label: 'Dark', icon: 'moon-waning-crescent' },
] as const satisfies readonly { key: AppThemeName; label: string; icon: string }[];

export const BOARD_TILES_PER_ROW = 3;

/** The board theme keys in table order, cut into rows of tiles. */
export function boardThemeRows(perRow: number = BOARD_TILES_PER_ROW): BoardThemeKey[][] {
  const rows: BoardThemeKey[][] = [];
  for (let i = 0; i < boardThemeKeys.length; i += perRow) {
    rows.push(boardThemeKeys.slice(i, i + perRow));
  }
  return rows;
}
