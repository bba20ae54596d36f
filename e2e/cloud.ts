/**
 * Browser tests against the cloud: Google's Firestore emulator (the JAR) and the firebase-tools
 * Auth emulator, started once per test file with the cloud tests' own launcher; a web export
 * configured for them (a demo- project); a static server that also routes the emulators' paths
 * on the app's own origin (so the export does not depend on the emulators' ports); and request
 * routing that answers Google's api.js with a local stand-in and refuses every other outside
 * request.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import type { BrowserContext, Page } from 'playwright-core';

import { startServer, type StaticServer } from '../scripts/serve';
import type { AppPage } from './harness';

const ROOT = resolve(__dirname, '..');
// Plain CommonJS, shared with the cloud unit tests.
const emulators = require('../data/cloudSync/testing/emulators.js') as {
  AUTH_PROJECT: string;
  missingPrerequisite(): string | null;
  startEmulators(): Promise<RunningEmulators | { skipped: string }>;
  stopEmulators(running: RunningEmulators | undefined): Promise<void>;
};
const { buildServiceWorker } = require('../scripts/build-service-worker.js') as {
  buildServiceWorker(dist: string): Promise<unknown>;
};
const { buildSignInPage } = require('../scripts/build-signin-page.js') as {
  buildSignInPage(outDir: string, env: NodeJS.ProcessEnv): Promise<void>;
};

export interface RunningEmulators {
  readonly firestorePort: number;
  readonly authPort: number;
}

export const CLOUD_PROJECT = emulators.AUTH_PROJECT;

/** Why the cloud browser tests cannot run on this machine (the JAR or Java missing), or null. */
export const cloudSkipReason: string | null = emulators.missingPrerequisite();

/** The emulators, or why they cannot run here (the JAR or Java missing). */
export async function startCloudEmulators(): Promise<RunningEmulators | { skipped: string }> {
  return emulators.startEmulators();
}

export function stopCloudEmulators(running: RunningEmulators | undefined): Promise<void> {
  return emulators.stopEmulators(running);
}

/** The build settings of the cloud test export: a demo project, emulators on the page's origin. */
export const cloudBuildSettings = {
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: CLOUD_PROJECT,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${CLOUD_PROJECT}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: 'origin',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'origin',
} as const;

/**
 * Exports the web app with `cloudBuildSettings` into a fresh folder (removed by the caller).
 * Metro keeps a cache per set of build settings, so repeated runs take seconds.
 */
export async function exportCloudBuild(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'ardentine-cloud-web-'));
  const env = { ...process.env, ...cloudBuildSettings, EXPO_OFFLINE: '1', CI: '1' };
  await promisify(execFile)(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      dir,
    ],
    { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 },
  );
  await buildSignInPage(dir, env);
  // The same page the real export ships, service worker included.
  await buildServiceWorker(dir);
  return dir;
}

export function removeBuild(dir: string | undefined): void {
  if (dir) rmSync(dir, { recursive: true, force: true });
}

export interface CloudBuild {
  /** The running emulators, once the tests run. */
  readonly running: RunningEmulators;
  /** The cloud export's server (`startCloudServer`), once the tests run. */
  readonly server: StaticServer;
}

/**
 * Registers the hooks that start the emulators, export and serve the cloud build once for the
 * file (or the describe block) and stop all of it after. Where `cloudSkipReason` says the
 * emulators cannot run here, nothing starts (the tests report themselves skipped).
 */
export function cloudBuildSuite(): CloudBuild {
  let running: RunningEmulators | undefined;
  let dist: string | undefined;
  let server: StaticServer | undefined;

  beforeAll(async () => {
    if (cloudSkipReason) return;
    const started = await startCloudEmulators();
    if ('skipped' in started) throw new Error(started.skipped);
    running = started;
    dist = await exportCloudBuild();
    server = await startCloudServer(dist, running);
  }, 240_000);

  afterAll(async () => {
    await server?.close();
    await stopCloudEmulators(running);
    removeBuild(dist);
  }, 60_000);

  return {
    get running() {
      if (!running) throw new Error('the emulators have not started');
      return running;
    },
    get server() {
      if (!server) throw new Error('the cloud build is not served yet');
      return server;
    },
  };
}

/**
 * Errors of the app itself: not the browser's lines about resources (the emulator page's
 * refused fonts, a Firestore transaction retried after a conflict, 409).
 */
export const appErrors = (app: AppPage) =>
  app.errors.filter((line) => !line.startsWith('Failed to load resource'));

/** The signed-in player as the page's auth seam reports it, or null. */
export const currentUser = (page: Page) =>
  page.evaluate(() => globalThis.__ardentineAuth?.getCurrentUser() ?? null);

/** Signs in on the Auth emulator's account page as a new Google account. */
export async function signInOnEmulatorPage(page: Page, email: string, name: string) {
  await page.waitForURL(/\/emulator\/auth\/handler/, { timeout: 20_000 });
  await page.locator('.js-new-account').click();
  await page.locator('#email-input').fill(email);
  await page.locator('#display-name-input').fill(name);
  await page.locator('#sign-in').click();
}

// Which emulator answers a path of the page's origin.
const AUTH_PATHS = [
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/emulator/auth/',
];
const FIRESTORE_PATHS = ['/google.firestore.v1.Firestore/', '/v1/projects/', '/emulator/v1/'];

function proxyTo(port: number, req: IncomingMessage, res: ServerResponse): void {
  const upstream = request(
    {
      host: '127.0.0.1',
      port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: `127.0.0.1:${port}` },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

/** Serves `dir` like the app's static server, with the emulators' paths routed to them. */
export function startCloudServer(dir: string, running: RunningEmulators): Promise<StaticServer> {
  return startServer({
    dir,
    port: 0,
    intercept(req, res) {
      const path = req.url ?? '/';
      if (AUTH_PATHS.some((prefix) => path.startsWith(prefix))) {
        proxyTo(running.authPort, req, res);
        return true;
      }
      if (FIRESTORE_PATHS.some((prefix) => path.startsWith(prefix))) {
        proxyTo(running.firestorePort, req, res);
        return true;
      }
      return false;
    },
  });
}

const GAPI_STAND_IN = readFileSync(join(__dirname, 'gapiStandIn.js'), 'utf8');

/**
 * Keeps a browser context on this machine: Google's api.js gets the local stand-in, any other
 * outside request (the emulator page's fonts and styles) is refused.
 */
export async function routeOutsideRequests(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === 'apis.google.com' && url.pathname === '/js/api.js') {
        return route.fulfill({ contentType: 'text/javascript', body: GAPI_STAND_IN });
      }
      return route.abort('blockedbyclient');
    },
  );
}

const documentsUrl = (running: RunningEmulators) =>
  `http://127.0.0.1:${running.firestorePort}/v1/projects/${CLOUD_PROJECT}/databases/(default)/documents`;

/** Lists a collection past the rules, as plain documents (fields in the REST encoding). */
export async function listAsOwner(
  running: RunningEmulators,
  path: string,
): Promise<{ id: string; fields: Record<string, Record<string, unknown>> }[]> {
  const response = await fetch(`${documentsUrl(running)}/${path}?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`List of ${path} failed: ${response.status}`);
  const body = (await response.json()) as {
    documents?: { name: string; fields?: Record<string, Record<string, unknown>> }[];
  };
  return (body.documents ?? []).map((d) => ({
    id: d.name.split('/').pop() as string,
    fields: d.fields ?? {},
  }));
}
