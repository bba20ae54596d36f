/**
 * The browser's sign-in hand-over between the app page and `/signin.html`. The app page is
 * cross-origin isolated, where Firebase's popup and redirect sign-ins cannot work; the sign-in
 * page is served without isolation, runs the redirect through Google and comes back. Both
 * pages share the origin, so the session (IndexedDB) and these tab-scoped notes
 * (sessionStorage) reach the app.
 */

export const SIGN_IN_PAGE = '/signin.html';

/** sessionStorage: the outcome the sign-in page leaves for the app page (JSON). */
export const OUTCOME_KEY = 'ardentine.signIn.outcome';
/** sessionStorage: the attempt the sign-in page has sent to Google and waits for. */
export const ATTEMPT_KEY = 'ardentine.signIn.attempt';

export type SignInPageOutcome =
  | { readonly status: 'ok' }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string };

/**
 * `value` when it is a path on this site ("/settings?x=1"), else "/". Absolute URLs,
 * protocol-relative ones ("//evil.example"), backslash tricks and control characters are
 * refused, so the sign-in page can never be made to send the player elsewhere.
 */
export function localPathOr(value: string | null | undefined, fallback = '/'): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 2000) return fallback;
  if (!value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\')) return fallback;
  if (/[\u0000-\u001f\u007f\\]/.test(value)) return fallback;
  try {
    const base = 'http://local.invalid';
    const url = new URL(value, base);
    if (url.origin !== base) return fallback;
    return url.pathname + url.search + url.hash;
  } catch {
    return fallback;
  }
}

/** The sign-in page's address for one attempt that comes back to `back`. */
export function signInPageUrl(back: string, attempt: string): string {
  const query = new URLSearchParams({ back: localPathOr(back), attempt });
  return `${SIGN_IN_PAGE}?${query.toString()}`;
}

/** The outcome note as the app page reads it; anything unreadable counts as a failure. */
export function parseOutcome(text: string): SignInPageOutcome {
  try {
    const value = JSON.parse(text) as { status?: unknown; message?: unknown };
    if (value.status === 'ok' || value.status === 'cancelled') return { status: value.status };
    if (value.status === 'failed') {
      return { status: 'failed', message: String(value.message ?? 'Sign-in failed') };
    }
  } catch {
    // fall through
  }
  return { status: 'failed', message: 'Unreadable sign-in outcome' };
}

/**
 * The page the sign-in goes to first, asked before leaving so that a sign-in with no way
 * through (no network, a network without internet) comes back as a failure instead of ending
 * on the browser's error page: the Auth emulator's handler in test builds, else Firebase's
 * handler on the auth domain. Null when the build names neither (the sign-in then fails by
 * itself, before it leaves).
 */
export function authHandlerUrl(
  authDomain: string | undefined,
  emulator: { readonly host: string; readonly port: number } | null,
): string | null {
  if (emulator) return `http://${emulator.host}:${emulator.port}/emulator/auth/handler`;
  return authDomain ? `https://${authDomain}/__/auth/handler` : null;
}
