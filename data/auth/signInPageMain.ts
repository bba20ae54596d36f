/**
 * The script of `/signin.html` (bundled on its own by scripts/build-signin-page.js; the app
 * never imports it). The page is served without cross-origin isolation, so Firebase's
 * redirect sign-in works here: the first visit of an attempt goes to Google, the return
 * collects the result, and either way the tab goes back to the app's path with the outcome
 * noted for the app page.
 */
import { initializeApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  getRedirectResult,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  signInWithRedirect,
  type Auth,
} from 'firebase/auth';

import { firebaseConfig } from '../../specific/buildConfig';
import { createBrowserAuth } from './cloudAuth.web';
import { authEmulator } from './emulators';
import { signedInUserOf } from './googleUser';
import {
  ATTEMPT_KEY,
  authHandlerUrl,
  localPathOr,
  OUTCOME_KEY,
  type SignInPageOutcome,
} from './signInPage';

const query = new URLSearchParams(location.search);
const back = localPathOr(query.get('back'));
const attempt = query.get('attempt') ?? '';

function finish(outcome: SignInPageOutcome): void {
  sessionStorage.removeItem(ATTEMPT_KEY);
  sessionStorage.setItem(OUTCOME_KEY, JSON.stringify(outcome));
  location.replace(back);
}

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : String(error ?? 'Sign-in failed');

let auth: Auth | null = null;

const PROBE_TIMEOUT_MS = 10_000;

/** Whether the page the sign-in goes to first answers at all (any answer will do). */
async function handlerAnswers(): Promise<boolean> {
  if (navigator.onLine === false) return false;
  const url = authHandlerUrl(firebaseConfig?.authDomain, authEmulator());
  if (!url) return true;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function run(): Promise<void> {
  if (!firebaseConfig) {
    finish({ status: 'failed', message: 'Sign-in is not configured for this build' });
    return;
  }
  const returning = attempt !== '' && sessionStorage.getItem(ATTEMPT_KEY) === attempt;
  // A new attempt that could not get through goes back at once, before it leaves this site.
  if (!returning && !(await handlerAnswers())) {
    finish({ status: 'failed', message: 'Sign-in needs an internet connection' });
    return;
  }
  auth ??= createBrowserAuth(initializeApp(firebaseConfig), {
    persistence: indexedDBLocalPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  const result = await getRedirectResult(auth);
  if (result) {
    finish(
      signedInUserOf(result.user)
        ? { status: 'ok' }
        : { status: 'failed', message: 'The account has no Google identity' },
    );
    return;
  }
  // Back without a result for an attempt already sent to Google: the player left Google's page.
  if (returning) {
    finish({ status: 'cancelled' });
    return;
  }
  sessionStorage.setItem(ATTEMPT_KEY, attempt);
  await signInWithRedirect(auth, new GoogleAuthProvider());
}

function start(): void {
  run().catch((error: unknown) => finish({ status: 'failed', message: messageOf(error) }));
}

start();
// Coming back to this page from Google's with the browser's Back button may restore it as it
// was, without running the script again.
addEventListener('pageshow', (event) => {
  if (event.persisted) start();
});
