// Browser side of the puzzle database checks (browser test and benchmark). The web build
// puts the five database operations on `globalThis.__ardentineDb` (see
// data/puzzleDatabase/debugHook.web.ts); these helpers open the app in a real profile and
// call them.
//
// A persistent profile, not a fresh incognito context: Chromium keeps an incognito
// context's origin-private file system in memory behind a round trip per call (about
// 0.5 ms for each 4 KB page here), which makes the database some twenty times slower than
// in the profile a player really has.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, seedStorage } from './harness';

export interface DatabasePage {
  context: BrowserContext;
  page: Page;
  /** URLs of every database asset download seen in this profile (page and worker). */
  databaseDownloads: string[];
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Closes the browser and deletes the profile. */
  close(): Promise<void>;
}

/**
 * Launches Chromium with a new, empty profile and opens the app at `baseUrl`; `storage` is in
 * the app's key-value store before it starts (the app installs the database at start-up).
 */
export async function openDatabasePage(
  baseUrl: string,
  { storage }: { storage?: Record<string, string> } = {},
): Promise<DatabasePage> {
  const profile = mkdtempSync(join(tmpdir(), 'ardentine-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  const databaseDownloads: string[] = [];
  context.on('request', (request) => {
    if (/\/chess_puzzles\.[^/]*db(\?|$)/.test(request.url())) databaseDownloads.push(request.url());
  });
  if (storage) await seedStorage(context, storage);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  return {
    context,
    page,
    databaseDownloads,
    errors,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Waits until the app's bundle has put the database operations on globalThis. */
export async function waitForDatabaseHook(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { __ardentineDb?: unknown }).__ardentineDb !== undefined,
    null,
    { timeout },
  );
}

/** Reloads the page (a new page load in the same profile) and waits for the hook again. */
export async function reloadDatabasePage(page: Page): Promise<void> {
  await page.reload();
  await waitForDatabaseHook(page);
}
