/**
 * Google sign-in in the browser: the app page (cross-origin isolated) hands the sign-in to
 * `/signin.html` in the same tab, which runs Firebase's redirect through Google and comes back
 * to the path it was given. The session is then in the shared IndexedDB, so the app sees the
 * player at its first auth state; `takeReturnedSignIn` reads how the sign-in ended.
 */
import { getCurrentUser, signOutOfCloud } from './currentUser';
import { getCloudApp } from './firebaseApp';
import { OUTCOME_KEY, parseOutcome, signInPageUrl } from './signInPage';
import {
  SignInError,
  signInStatus,
  type GoogleSignInPlatform,
  type SignedInUser,
  type SignInOptions,
} from './types';

let leaving = false;

function newAttemptId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const googleSignIn = {
  // The sign-in page ships with every web build.
  isSignInPresent: () => true,

  configureGoogleSignIn() {},

  async hasPlayServices() {},

  signInWithGoogle(options?: SignInOptions): Promise<SignedInUser> {
    if (!getCloudApp()) {
      return Promise.reject(
        new SignInError(signInStatus.notConfigured, 'Sign-in is not configured for this build'),
      );
    }
    if (leaving) {
      return Promise.reject(new SignInError(signInStatus.inProgress, 'Sign-in in progress'));
    }
    leaving = true;
    const back = options?.returnTo ?? location.pathname + location.search + location.hash;
    location.assign(signInPageUrl(back, newAttemptId()));
    // The page is leaving; the outcome is read when the app loads again.
    return new Promise<SignedInUser>(() => {});
  },

  async takeReturnedSignIn() {
    let note: string | null;
    try {
      note = sessionStorage.getItem(OUTCOME_KEY);
      if (note !== null) sessionStorage.removeItem(OUTCOME_KEY);
    } catch {
      return null;
    }
    if (note === null) return null;
    const outcome = parseOutcome(note);
    if (outcome.status === 'cancelled') {
      return {
        kind: 'failed',
        error: new SignInError(signInStatus.cancelled, 'Sign-in cancelled'),
      };
    }
    if (outcome.status === 'failed') {
      return { kind: 'failed', error: new SignInError(signInStatus.failed, outcome.message) };
    }
    const user = await getCurrentUser();
    return user
      ? { kind: 'ok', user }
      : { kind: 'failed', error: new SignInError(signInStatus.failed, 'No Google session') };
  },

  // The redirect sign-in keeps no Google token in the app, so there is no grant to revoke here.
  async revokeAccess() {},

  async signOut() {
    await signOutOfCloud();
  },
} satisfies GoogleSignInPlatform;
