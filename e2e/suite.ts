/**
 * The browser and static server a test file shares, with the Jest hooks that start and stop
 * them: `browserSuite()` at the top of a file (or of a describe block) starts both before its
 * tests and stops them after, and every app page opened through it is closed after its test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  launchBrowser,
  openApp,
  startStaticServer,
  type AppPage,
  type Browser,
  type OpenAppOptions,
  type StaticServer,
} from './harness';

export interface BrowserSuiteOptions {
  /**
   * What the suite's server serves: an exported build (E2E_DIST, else dist/) and a request
   * handler that may answer first; false for no server (the file starts its own).
   */
  serve?:
    false | { dir?: string; intercept?: (req: IncomingMessage, res: ServerResponse) => boolean };
  /** Starts nothing (the tests are skipped, as when the cloud emulators cannot run here). */
  skip?: boolean;
}

export interface SuiteOpenOptions extends OpenAppOptions {
  /** Another server to open the app on than the suite's own. */
  server?: StaticServer;
}

export interface BrowserSuite {
  /** The suite's server, once its tests run. */
  readonly server: StaticServer;
  /** The headless Chromium, once the tests run. */
  readonly browser: Browser;
  /** Opens the app in a fresh context (see `openApp`); it is closed after the test. */
  open(options?: SuiteOpenOptions): Promise<AppPage>;
}

/** Registers the hooks that start and stop a browser (and a server) around the tests. */
export function browserSuite({ serve = {}, skip = false }: BrowserSuiteOptions = {}): BrowserSuite {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  const opened: AppPage[] = [];

  beforeAll(async () => {
    if (skip) return;
    if (serve) {
      server = await startStaticServer(
        serve.dir ?? (process.env.E2E_DIST || undefined),
        serve.intercept,
      );
    }
    browser = await launchBrowser();
  });

  afterEach(async () => {
    for (const app of opened.splice(0)) await app.close();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const suite: BrowserSuite = {
    get server() {
      if (!server) throw new Error('no server: the suite serves nothing, or has not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('no browser: the suite has not started');
      return browser;
    },
    async open({ server: other, ...options } = {}) {
      const app = await openApp(suite.browser, (other ?? suite.server).url, options);
      opened.push(app);
      return app;
    },
  };
  return suite;
}
