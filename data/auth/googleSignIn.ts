/**
 * Google sign-in on Android: the native Google account picker, then a Firebase Auth session
 * made from the Google id token it returns (the security rules check that session). Needs a
 * development build with the module's config plugin and the project's google-services.json.
 * Google issues the id token only for a web client id: the build setting
 * EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (the project's OAuth web client) supplies it; without it the
 * sign-in is configured with its defaults and fails for want of a token.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { signInWithGoogleIdToken, signOutOfCloud } from './currentUser';
import { getCloudApp } from './firebaseApp';
import {
  SignInError,
  signInStatus,
  type GoogleSignInPlatform,
  type SignInStatus,
  type SignedInUser,
} from './types';

let configured = false;

// Read by its literal name so Expo inlines it.
const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?.trim() || undefined;

const knownCodes: Record<string, SignInStatus> = {
  [statusCodes.SIGN_IN_CANCELLED]: signInStatus.cancelled,
  [statusCodes.IN_PROGRESS]: signInStatus.inProgress,
  [statusCodes.PLAY_SERVICES_NOT_AVAILABLE]: signInStatus.playServicesNotAvailable,
};

/** The native module's failure as this seam's error, keeping the statuses callers tell apart. */
export function signInErrorOf(error: unknown): SignInError {
  if (error instanceof SignInError) return error;
  const code = isErrorWithCode(error) ? knownCodes[error.code] : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return new SignInError(code ?? signInStatus.failed, message, { cause: error });
}

const notConfigured = () =>
  new SignInError(signInStatus.notConfigured, 'Sign-in is not configured for this build');

export const googleSignIn = {
  configureGoogleSignIn() {
    if (configured) return;
    configured = true;
    GoogleSignin.configure(webClientId ? { webClientId } : undefined);
  },

  async hasPlayServices() {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (error) {
      throw signInErrorOf(error);
    }
  },

  async signInWithGoogle(): Promise<SignedInUser> {
    if (!getCloudApp()) throw notConfigured();
    try {
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) {
        throw new SignInError(signInStatus.cancelled, 'Sign-in cancelled');
      }
      const { idToken } = response.data;
      if (!idToken) throw new SignInError(signInStatus.failed, 'Google gave no id token');
      const session = await signInWithGoogleIdToken(idToken);
      if (session.kind === 'ok') return session.user;
      if (session.kind === 'not-configured') throw notConfigured();
      throw signInErrorOf(session.error);
    } catch (error) {
      throw signInErrorOf(error);
    }
  },

  async takeReturnedSignIn() {
    // The native sign-in never leaves the app: its outcome is signInWithGoogle's result.
    return null;
  },

  async revokeAccess() {
    await GoogleSignin.revokeAccess();
  },

  async signOut() {
    await GoogleSignin.signOut();
    await signOutOfCloud();
  },
} satisfies GoogleSignInPlatform;
