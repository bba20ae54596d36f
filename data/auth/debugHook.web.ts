import { authEmulator } from './emulators';
import type { GoogleSignInPlatform, SignedInUser } from './types';

export interface BrowserTestAuth {
  signInWithGoogle: GoogleSignInPlatform['signInWithGoogle'];
  takeReturnedSignIn: GoogleSignInPlatform['takeReturnedSignIn'];
  getCurrentUser(): Promise<SignedInUser | null>;
}

declare global {
  var __ardentineAuth: BrowserTestAuth | undefined;
}

/**
 * Test builds only (the Auth emulator configured): puts the sign-in calls on
 * `globalThis.__ardentineAuth`, so browser tests can start a sign-in the way a screen does.
 */
export function exposeForBrowserTests(auth: BrowserTestAuth): void {
  if (authEmulator()) globalThis.__ardentineAuth = auth;
}
