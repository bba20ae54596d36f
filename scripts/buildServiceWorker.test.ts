/** @jest-environment node */
// The service worker build over a small export: what it precaches, and how it names
// revisions, read back from the generated sw.js.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const { buildServiceWorker, NAVIGATION_DENYLIST } = require('./build-service-worker.js') as {
  buildServiceWorker: (dist: string) => Promise<{ count: number; warnings: string[] }>;
  NAVIGATION_DENYLIST: RegExp[];
};

/** Whether the worker answers a navigation to `path` with the cached app page. */
const getsAppPage = (path: string) => !NAVIGATION_DENYLIST.some((pattern) => pattern.test(path));

const HASH = '0123456789abcdef0123456789abcdef';
// A miniature export: the page, a bundle, fonts, sound, the SQLite and engine builds, the
// database, and files that are no part of the app.
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><div id="root"></div>',
  'manifest.webmanifest': '{"name":"Ardentine"}',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1)',
  [`assets/node_modules/fonts/MaterialCommunityIcons.${HASH}.ttf`]: 'font',
  [`assets/assets/sounds/move-self.${HASH}.wav`]: 'RIFF',
  [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`]: 'wasm',
  'engine/stockfish-17.1-lite-single.js': 'engine',
  // Larger than Workbox's default limit of 2 MB, as the real engine is.
  'engine/stockfish-17.1-lite-single.wasm': Buffer.alloc(3 * 1024 * 1024),
  'icons/icon-192.png': 'png',
  [`assets/specific/chess_puzzles.${HASH}.db`]: 'SQLite format 3\0',
  'metadata.json': '{}',
  // The sign-in page and its script (built beside the export).
  'signin.html': '<!doctype html><script src="/signin.js"></script>',
  'signin.js': 'signIn()',
  'sw.js': 'stale worker of an earlier build',
};

let dist: string;
let manifest: { url: string; revision: string | null }[];
let worker: string;

// One build serves every test below, which only read `manifest` and `worker`. The 60 s limit
// replaces Jest's 5 s default.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sw-build-'));
  for (const [path, content] of Object.entries(FILES)) {
    // writeFileSync does not create parent folders, so each nested path needs its own first.
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
  const { warnings } = await buildServiceWorker(dist);
  // Workbox leaves a file over the size limit out with a warning, so an empty list also shows that
  // the 3 MiB engine file fitted.
  expect(warnings).toEqual([]);
  worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // The entries are read from the generated text, so this depends on its minified form: unquoted
  // keys, no spaces, url before revision. A quoted revision loses its quotes through slice(1, -1);
  // the bare word null becomes a real null.
  manifest = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(
    ([, url, revision]) => ({ url, revision: revision === 'null' ? null : revision.slice(1, -1) }),
  );
}, 60_000);

afterAll(() => rmSync(dist, { recursive: true, force: true }));

test('precaches the app, fonts, sound and engine, but not the database, the build metadata or the sign-in page', () => {
  expect(manifest.map((entry) => entry.url).sort()).toEqual(
    [
      'index.html',
      'manifest.webmanifest',
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/node_modules/fonts/MaterialCommunityIcons.${HASH}.ttf`,
      `assets/assets/sounds/move-self.${HASH}.wav`,
      `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`,
      'engine/stockfish-17.1-lite-single.js',
      'engine/stockfish-17.1-lite-single.wasm',
      'icons/icon-192.png',
    ].sort(),
  );
});

test('files named after their content keep their URL; the others carry a revision', () => {
  for (const { url, revision } of manifest) {
    // A null revision tells Workbox that the URL alone identifies the content. Other names stay
    // the same across builds, so a content hash must reveal the change.
    if (url.includes(HASH)) expect(revision).toBeNull();
    else expect(revision).toMatch(/^[0-9a-f]{32}$/);
  }
});

test.each([
  ['/', true],
  ['/MainView', true],
  ['/settings', true],
  ['/history', true],
  ['/rating', true],
  ['/explorer/theme?theme=mateIn2&title=Mate%20in%202', true],
  ['/play?level=8&side=white', true],
  ['/analysis?fen=8/8/8/8/8/8/8/8.w', true],
  // A sign-in comes back to the app's own path.
  ['/settings?from=signin', true],
  ['/engine/stockfish-17.1-lite-single.js', false],
  ['/sw.js?v=2', false],
  // The sign-in flow: the sign-in page, Firebase's handler pages on a custom auth domain of this
  // site, the Auth emulator's pages.
  ['/signin.html', false],
  ['/signin.html?back=%2Fsettings&attempt=0123abcd', false],
  ['/__/auth/handler', false],
  ['/__/auth/handler?apiKey=k&appName=%5BDEFAULT%5D&authType=signInViaRedirect', false],
  ['/__/auth/iframe?apiKey=k', false],
  ['/__/auth/links', false],
  ['/emulator/auth/handler?apiKey=k&providerId=google.com', false],
  ['/emulator/auth/iframe?apiKey=k&appName=a', false],
])('a navigation to %s gets the cached app page: %s', (path, appPage) => {
  expect(getsAppPage(path)).toBe(appPage);
});

test('the worker carries every pattern of the navigation denylist', () => {
  for (const pattern of NAVIGATION_DENYLIST) expect(worker).toContain(String(pattern));
});

test('the worker answers navigations with the cached page and replaces an older worker at once', () => {
  expect(worker).toContain('"/index.html"');
  expect(worker).toContain('self.skipWaiting()');
  expect(worker).toContain('self.clients.claim()');
});
