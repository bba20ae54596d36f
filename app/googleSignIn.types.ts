/** Start-up's part of Google sign-in: configuring it once, with its default options. */
export interface GoogleSignInSetup {
  configureGoogleSignIn(): void;
}
