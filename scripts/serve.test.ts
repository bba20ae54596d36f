/** @jest-environment node */
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, resolveInside, type StaticServer } from './serve';

// Plain node:http: the preset replaces global fetch in tests.
function get(url: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Resolves for any status, 404 included; only a connection error rejects. The body stays a
  // Buffer so that binary files can be compared byte for byte.
  return new Promise((resolve, reject) => {
    httpGet(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

let root: string;
let server: StaticServer;

beforeAll(async () => {
  // A fresh folder per run stands in for dist/; index.html must exist before startServer is
  // called.
  root = mkdtempSync(join(tmpdir(), 'serve-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(join(root, 'engine'));
  writeFileSync(join(root, 'engine', 'sf.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(root, 'chess_puzzles.db'), 'SQLite format 3\0');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'signin.html'), '<!doctype html><p>Signing in');
  writeFileSync(join(root, 'signin.js'), 'console.log(2)');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Ardentine"}');
  // Port 0 lets the system pick a free port, so requests must be built from server.url.
  server = await startServer({ dir: root, port: 0 });
});

afterAll(async () => {
  // Closing comes first, so nothing is being served from the folder when it is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('static server', () => {
  // /MainView has no extension and falls back to index.html, while /missing.js has one and gets a
  // 404. That error goes out through send(), which adds the isolation headers itself.
  test.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/engine/sf.wasm', 200, 'application/wasm'],
    ['/chess_puzzles.db', 200, 'application/vnd.sqlite3'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8'],
    ['/MainView', 200, 'text/html; charset=utf-8'],
    ['/missing.js', 404, 'text/plain'],
  ])('GET %s answers %i with %s and isolation headers', async (path, status, type) => {
    const res = await get(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  // The exception is looked up by pathname, so a query string does not change the outcome.
  test.each([['/signin.html'], ['/signin.html?back=%2Fsettings&attempt=1']])(
    'GET %s: the sign-in page comes without isolation headers',
    async (path) => {
      const res = await get(server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
      expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
    },
  );

  // The exception is an exact, case-sensitive match. /signin names no file and gets the app page,
  // which must stay isolated. /Signin.html may be a 404 or the file, depending on the file system,
  // so only the header is checked.
  test.each([['/signin.js'], ['/signin'], ['/Signin.html']])(
    'GET %s keeps the isolation headers',
    async (path) => {
      const res = await get(server.url + path);
      expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
    },
  );

  test('serves the file bytes unchanged', async () => {
    const res = await get(server.url + '/engine/sf.wasm');
    expect(res.body).toEqual(Buffer.from([0, 97, 115, 109]));
  });

  test('listens on the loopback address only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('refuses to start without a build', async () => {
    // The engine folder exists but holds no index.html. The promise rejects before a server is
    // created, so there is nothing to close here.
    await expect(startServer({ dir: join(root, 'engine'), port: 0 })).rejects.toThrow(
      /npm run export:web/,
    );
  });
});

describe('resolveInside', () => {
  // Paths are decoded, then normalised from a leading slash, where extra parent segments vanish:
  // /../../etc/passwd becomes /etc/passwd and resolves to /srv/dist/etc/passwd.
  test.each([
    ['/index.html', 'index.html'],
    ['/engine/../app.js', 'app.js'],
    ['/../../etc/passwd', 'etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'etc/passwd'],
  ])('%s stays inside the root', (urlPath, inside) => {
    expect(resolveInside('/srv/dist', urlPath)).toBe(join('/srv/dist', inside));
  });

  // The first ends in a cut-off escape, which makes decodeURIComponent throw; the second decodes
  // to a NUL character.
  test.each([['/%E0%A4%A'], ['/a%00b']])('%s is refused', (urlPath) => {
    expect(resolveInside('/srv/dist', urlPath)).toBeNull();
  });
});
