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

/** What each platform file provides: the Auth instance of the app, kept across restarts. */
export interface CloudAuthPlatform {
  getCloudAuth(app: FirebaseApp): Auth;
}
