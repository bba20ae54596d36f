import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** The player signed in with Google, as the cloud sync and the settings screen see them. */
export interface SignedInUser {
  /** The Google account id (the Google profile's subject), which names the cloud document. */
  readonly id: string;
  /** The Google profile name, or "" when the profile has none. */
  readonly name: string;
  readonly email: string | null;
}

/**
 * Statuses a failed sign-in carries in its `code`, the ones a caller tells apart. The first
 * three are the native Google sign-in's own codes; any other code means a plain failure.
 */
export const signInStatus = {
  /** The player closed the Google page or dialog: nothing to report. */
  cancelled: 'SIGN_IN_CANCELLED',
  /** A sign-in is already under way. */
  inProgress: 'IN_PROGRESS',
  /** Google Play services are missing or too old (Android). */
  playServicesNotAvailable: 'PLAY_SERVICES_NOT_AVAILABLE',
  /** This build has no cloud project, so there is nothing to sign in to. */
  notConfigured: 'NOT_CONFIGURED',
  /** The app carries no Google sign-in (Expo Go has no module for it). */
  needsOwnBuild: 'NEEDS_OWN_BUILD',
  /** Anything else: the sign-in failed. */
  failed: 'SIGN_IN_FAILED',
} as const;

export type SignInStatus = (typeof signInStatus)[keyof typeof signInStatus];

/** The one error type the sign-in seam throws; `code` is one of `signInStatus`. */
export class SignInError extends Error {
  readonly code: SignInStatus;

  constructor(code: SignInStatus, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SignInError';
    this.code = code;
  }
}

/**
 * The end of a sign-in that left the page (the browser's redirect through Google) and has
 * come back: the signed-in player, or the failure.
 */
export type ReturnedSignIn =
  | { readonly kind: 'ok'; readonly user: SignedInUser }
  | { readonly kind: 'failed'; readonly error: SignInError };

/** How an interactive sign-in is started. */
export interface SignInOptions {
  /**
   * Browser: the app path to come back to once the sign-in ends (a path on this site, e.g.
   * "/settings"); the current address when not given. The native sign-in never leaves the app.
   */
  readonly returnTo?: string;
}

/**
 * Whether a sign-in can start here: `available`, or why not — the app carries no Google
 * sign-in (`needsOwnBuild`: Expo Go), or the build has no cloud project (`notConfigured`).
 */
export type SignInAvailability = 'available' | 'needsOwnBuild' | 'notConfigured';

/** What each platform's Google sign-in provides (`googleSignIn.ts`, `googleSignIn.web.ts`). */
export interface GoogleSignInPlatform {
  /**
   * False when the app carries no Google sign-in: Expo Go lacks the native module, and every
   * call below then does nothing or fails with `needsOwnBuild`. The browser's is always there.
   */
  isSignInPresent(): boolean;
  /** Once at start-up, with the sign-in's default options. */
  configureGoogleSignIn(): void;
  /**
   * Resolves when Google Play services are present, offering the system's update dialog when
   * they are too old; rejects with `playServicesNotAvailable` otherwise. The browser needs none.
   */
  hasPlayServices(): Promise<void>;
  /**
   * The interactive sign-in. On Android it resolves to the player once the cloud session is
   * made. In the browser it leaves the page for the sign-in page and never settles here; the
   * outcome is read on return with `takeReturnedSignIn`, on the page `returnTo` names.
   */
  signInWithGoogle(options?: SignInOptions): Promise<SignedInUser>;
  /** The outcome of a sign-in that has just come back to this page, once; null when none. */
  takeReturnedSignIn(): Promise<ReturnedSignIn | null>;
  /** Revokes the app's access to the Google account (nothing to revoke in the browser). */
  revokeAccess(): Promise<void>;
  /** Ends the Google and cloud sessions; nothing stored on the device or in the cloud is deleted. */
  signOut(): Promise<void>;
}

/** What each platform file provides: the Auth instance of the app, kept across restarts. */
export interface CloudAuthPlatform {
  getCloudAuth(app: FirebaseApp): Auth;
}
