/**
 * The Android engine host page (engine/host/engineHost.html) in real Chromium, with the very
 * files the Android bundle ships beside it (engine/host/files/, from scripts/copy-engine.js),
 * copied side by side into one folder as expo-asset leaves them in the app's cache. A
 * stand-in for the WebView's message object records what the page posts; the app's messages
 * are dispatched on document, as Android's WebView does.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import {
  eventually,
  findChromium,
  launchBrowser,
  startStaticServer,
  type Browser,
  type Page,
  type StaticServer,
} from './harness';

const HOST = resolve(__dirname, '..', 'engine', 'host');
const PAGE = 'engineHost.html';
const SCRIPT = 'stockfish-17.1-lite-single.js.txt';
const WASM = 'stockfish-17.1-lite-single.wasm';

/**
 * The other fields depend on `type`: "ready" comes bare, "started" names its session, "lines"
 * carries engine output in `text` with line breaks between lines, and "failed" gives its `reason`.
 */
type HostMessage = { type: string; session?: number; text?: string; reason?: string };

let dir: string;
let server: StaticServer;
let browser: Browser;
// Opened from file:, the page reads its files as the WebView lets it (file access from files).
let fileBrowser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'engine-host-'));
  copyFileSync(join(HOST, PAGE), join(dir, PAGE));
  // The static server wants an index page; the tests open the host page by its name.
  copyFileSync(join(HOST, PAGE), join(dir, 'index.html'));
  // Script and wasm keep their names beside the page, since the tests build both addresses from
  // the same base as the page's own.
  for (const file of [SCRIPT, WASM]) copyFileSync(join(HOST, 'files', file), join(dir, file));
  server = await startStaticServer(dir);
  browser = await launchBrowser();
  // Without this flag Chromium refuses a page opened from file: when it reads other files, and the
  // engine could not load.
  fileBrowser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--allow-file-access-from-files'],
  });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: whatever was not yet created is
  // undefined, and the rest is still cleaned up. The folder goes last, once nothing serves or
  // reads it.
  await browser?.close();
  await fileBrowser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each way is a function because the table is read while the tests are being collected, before
 * `beforeAll` has set the browsers, the server and the folder. Both bases end in a slash, which
 * resolving file names against them depends on.
 */
const ways: [string, () => { browser: Browser; base: string }][] = [
  ['served over http', () => ({ browser, base: `${server.url}/` })],
  [
    'opened from file: as on the phone',
    () => ({ browser: fileBrowser, base: pathToFileURL(dir).href + '/' }),
  ],
];

async function openHostPage(which: Browser, base: string, { deviceMemory = 0 } = {}) {
  const context = await which.newContext();
  // Runs before the page's own scripts, so the page finds the message object and the counting
  // `Worker` already in place.
  await context.addInitScript((memory: number) => {
    const posted: unknown[] = [];
    const workers = { started: 0, ended: 0 };
    Object.assign(window, {
      posted,
      workers,
      ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    });
    // The page's engines, counted as they start and end.
    const Real = window.Worker;
    // Called with `new`, a function that returns an object yields that object, so the page gets a
    // real worker and only the count is added.
    window.Worker = function (url: string | URL, options?: WorkerOptions) {
      workers.started += 1;
      return new Real(url, options);
    } as unknown as typeof Worker;
    window.Worker.prototype = Real.prototype;
    const terminate = Real.prototype.terminate;
    // Patched on the prototype, so it counts for workers however they were made. It counts calls
    // to `terminate`: a worker that closes itself would not show up in `ended`.
    Real.prototype.terminate = function () {
      workers.ended += 1;
      return terminate.call(this);
    };
    // As a phone's WebView reports its memory (GB); none given, the machine's own.
    if (memory) Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => memory });
  }, deviceMemory);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // Works for both ways because the base ends in a slash; without it, the last folder of a file:
  // address would be replaced by the page's name.
  await page.goto(new URL(PAGE, base).href);
  let seq = 0;
  // Messages travel as JSON text and are numbered from 1 for each opened page, in the order they
  // are sent.
  const send = (message: object) =>
    page.evaluate(
      (data) => {
        document.dispatchEvent(new MessageEvent('message', { data }));
      },
      JSON.stringify({ seq: ++seq, ...message }),
    );
  return { page, errors, send, close: () => context.close() };
}

/**
 * The full record since the page loaded, so later reads still hold the messages of earlier
 * sessions.
 */
const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { posted: HostMessage[] }).posted);
const workers = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { workers: { started: number; ended: number } }).workers,
  );

/**
 * One message may hold several lines: a `text` of "uciok\nreadyok" gives two entries. Filtering by
 * session keeps a late line of one session out of another's.
 */
const linesOf = (messages: HostMessage[], session: number) =>
  messages
    .filter((message) => message.type === 'lines' && message.session === session)
    .flatMap((message) => String(message.text).split('\n'));

describe.each(ways)('the engine host page, %s', (_name, where) => {
  test('answers uci and a short search, and a second session starts warm', async () => {
    const { browser: which, base } = where();
    const host = await openHostPage(which, base);
    const files = { script: new URL(SCRIPT, base).href, wasm: new URL(WASM, base).href };
    try {
      await eventually(
        () => posted(host.page),
        (messages) => expect(messages[0]).toEqual({ type: 'ready' }),
      );
      // The commands follow at once, without waiting for "started", so the page must keep them in
      // order until its engine can take them.
      await host.send({ type: 'start', session: 1, ...files });
      await host.send({ type: 'command', session: 1, line: 'uci' });
      await host.send({ type: 'command', session: 1, line: 'position startpos moves e2e4' });
      await host.send({ type: 'command', session: 1, line: 'go depth 8' });
      const first = await eventually(
        () => posted(host.page),
        (messages) =>
          expect(linesOf(messages, 1).some((l) => l.startsWith('bestmove '))).toBe(true),
        20_000,
      );
      // Index 0 is "ready", so this fixes that "started" comes before any line of the engine.
      expect(first[1]).toEqual({ type: 'started', session: 1 });
      const lines = linesOf(first, 1);
      expect(lines[0]).toMatch(/^Stockfish 17\.1 .*by the Stockfish developers/);
      expect(lines).toContain('uciok');
      expect(lines.some((line) => /^info depth 8 .* pv [a-h][1-8]/.test(line))).toBe(true);
      expect(lines.filter((line) => line.startsWith('bestmove '))[0]).toMatch(
        /^bestmove [a-h][1-8][a-h][1-8]/,
      );

      // Session 1 ends before session 2 starts. The record keeps growing, so the checks below pick
      // out session 2 by its number.
      await host.send({ type: 'end', session: 1 });
      await host.send({ type: 'start', session: 2, ...files });
      await host.send({ type: 'command', session: 2, line: 'isready' });
      const second = await eventually(
        () => posted(host.page),
        (messages) => expect(linesOf(messages, 2)).toContain('readyok'),
      );
      expect(linesOf(second, 2)[0]).toMatch(/^Stockfish 17\.1 /);
      // Covers the whole record, so neither session may have failed or exited, the ended one
      // included.
      expect(second.filter((m) => m.type === 'failed' || m.type === 'exit')).toEqual([]);
      expect(host.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  test('a missing engine file fails the session', async () => {
    const { browser: which, base } = where();
    const host = await openHostPage(which, base);
    try {
      await eventually(
        () => posted(host.page),
        (messages) => expect(messages).toHaveLength(1),
      );
      // The script's address is right and only the wasm is missing, so the failure must come from
      // reading that one file.
      await host.send({
        type: 'start',
        session: 1,
        script: new URL(SCRIPT, base).href,
        wasm: new URL('missing.wasm', base).href,
      });
      // The exact list of types also shows that a session which fails this way never reports
      // "started". Chromium logs a failed load as a console error by itself, so the page's errors
      // are not expected to be empty here.
      const messages = await eventually(
        () => posted(host.page),
        (all) => expect(all.map((m) => m.type)).toEqual(['ready', 'failed']),
      );
      expect(messages[1].reason).toMatch(/^The engine files could not be read: .*missing\.wasm/);
    } finally {
      await host.close();
    }
  });

  test('on a 2 GB device a 256 MB hash is refused, and 64 MB taken', async () => {
    const { browser: which, base } = where();
    const host = await openHostPage(which, base, { deviceMemory: 2 });
    const files = { script: new URL(SCRIPT, base).href, wasm: new URL(WASM, base).href };
    try {
      // No wait for "ready" is needed: opening the page resolves once it has loaded, and by then
      // its scripts have run.
      await host.send({ type: 'start', session: 1, ...files });
      await host.send({ type: 'command', session: 1, line: 'setoption name Hash value 256' });
      await host.send({ type: 'command', session: 1, line: 'isready' });
      await host.send({ type: 'command', session: 1, line: 'setoption name Hash value 64' });
      await host.send({ type: 'command', session: 1, line: 'isready' });
      // Each "isready" is answered only after the option before it has been dealt with, so two
      // "readyok" lines mean that both hash sizes have had their reply.
      const lines = linesOf(
        await eventually(
          () => posted(host.page),
          (messages) =>
            expect(linesOf(messages, 1).filter((line) => line === 'readyok')).toHaveLength(2),
        ),
        1,
      );
      // Exactly one error line: 256 MB is refused by name, and 64 MB passes without a complaint.
      expect(lines.filter((line) => line.startsWith('info string ERROR'))).toEqual([
        'info string ERROR: Hash 256 MB is more than this device can spare',
      ]);
      expect(host.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  test('the spare engine goes on "sleep" and is warmed again on "wake"', async () => {
    const { browser: which, base } = where();
    const host = await openHostPage(which, base);
    const files = { script: new URL(SCRIPT, base).href, wasm: new URL(WASM, base).href };
    try {
      await host.send({ type: 'start', session: 1, ...files });
      await host.send({ type: 'command', session: 1, line: 'isready' });
      await eventually(
        () => posted(host.page),
        (messages) => expect(linesOf(messages, 1)).toContain('readyok'),
      );
      await host.send({ type: 'end', session: 1 });
      // Ending session 1 terminates its engine, and a spare stands ready for the next session: two
      // started, one ended.
      await eventually(
        () => workers(host.page),
        (count) => expect(count).toEqual({ started: 2, ended: 1 }),
      );
      await host.send({ type: 'sleep' });
      // The spare is the only engine left, so "sleep" brings the ended count level with the
      // started one.
      await eventually(
        () => workers(host.page),
        (count) => expect(count).toEqual({ started: 2, ended: 2 }),
      );
      await host.send({ type: 'wake' });
      await eventually(
        () => workers(host.page),
        (count) => expect(count).toEqual({ started: 3, ended: 2 }),
      );
      // The next session takes the warmed engine.
      await host.send({ type: 'start', session: 2, ...files });
      await host.send({ type: 'command', session: 2, line: 'isready' });
      await eventually(
        () => posted(host.page),
        (messages) => expect(linesOf(messages, 2)).toContain('readyok'),
      );
      // The count has not moved since "wake". Had session 2 started an engine of its own,
      // `started` would be 4.
      expect(await workers(host.page)).toEqual({ started: 3, ended: 2 });
      expect(host.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
