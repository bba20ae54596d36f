/** @jest-environment node */
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_PATH_LENGTH, startServer, resolveInside, type StaticServer } from './serve';

// Plain node:http: the preset replaces global fetch in tests.
function get(url: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(url, (res) => {
      // Chunks stay Buffers until the end, so binary bodies can be compared byte for byte.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Sends `head` (a request line and headers, as written) on a socket of its own and reads the
 * answer's status line and body; http.get would refuse or rewrite the hostile targets.
 */
function raw(port: number, head: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer counts as complete only when the socket closes, so the server has to end the
    // connection; a head that leaves it alive would keep this promise waiting.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      // Status 0 stands for an answer without an HTTP/1.1 status line, so a socket closed in
      // silence fails the status check instead of throwing here.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    });
  });
}

/**
 * The target goes out exactly as given, with no encoding or normalising. "Connection: close" makes
 * the server end the socket, which raw waits for.
 */
const request = (method: string, target: string) =>
  `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

let outside: string;
let root: string;
let server: StaticServer;

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'serve-'));
  // A file beside the served folder that no request may reach.
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  // The served root is a child of the temporary folder, so the secret file lies exactly one "../"
  // above it.
  root = join(outside, 'dist');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(join(root, 'engine'));
  writeFileSync(join(root, 'engine', 'sf.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(root, 'chess_puzzles.db'), 'SQLite format 3\0');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'signin.html'), '<!doctype html><p>Signing in');
  // Shares its stem with signin.html, to show that the header exception goes by the exact path.
  writeFileSync(join(root, 'signin.js'), 'console.log(2)');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Ardentine"}');
  server = await startServer({ dir: root, port: 0 });
});

afterAll(async () => {
  // The server stops before its folder is deleted. close() also destroys sockets still open, so
  // kept-alive connections do not hold it up.
  await server.close();
  rmSync(outside, { recursive: true, force: true });
});

describe('static server', () => {
  // /MainView has no extension and no file, so it falls back to index.html as an app route;
  // /missing.js has an extension and stays a 404. The isolation headers are expected on that error
  // too.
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

  // The query is cut off before the exception is looked up, so the second target must be treated
  // as plain /signin.html.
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

  // The exception is an exact, case-sensitive match. /signin falls back to index.html, and whether
  // /Signin.html finds a file depends on the file system, so only the header is checked, not the
  // status.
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
    // The engine folder exists but holds no index.html, so startServer rejects before it creates a
    // server and nothing is left to close.
    await expect(startServer({ dir: join(root, 'engine'), port: 0 })).rejects.toThrow(
      /npm run export:web/,
    );
  });
});

describe('hostile requests are answered and the server keeps serving', () => {
  // The slash counts towards n, so the path is exactly n characters long.
  const long = (n: number) => '/' + 'a'.repeat(n - 1);
  // With the limit at 1024, long(1024) passes because only longer paths are refused; its name
  // matches no file and, having no extension, gets index.html with 200. Adding ".js" makes 1027
  // and gives 414. Climbs give 404 rather than 400: "/../secret.txt" is normalised to
  // "/secret.txt" inside the root, where no such file exists. "*" is 400 for GET but 204 for
  // OPTIONS, which is answered before the path is read.
  test.each<[string, number, string]>([
    ['a path of 5,000 characters', 414, request('GET', long(5_000))],
    ['an asset path just over the limit', 414, request('GET', long(MAX_PATH_LENGTH) + '.js')],
    ['a route just under the limit', 200, request('GET', long(MAX_PATH_LENGTH))],
    ['one name longer than a file system takes', 404, request('GET', `/${'b'.repeat(300)}.js`)],
    ['a file where a folder would be', 404, request('GET', '/app.js/inner.js')],
    ['a climb out of the folder', 404, request('GET', '/../secret.txt')],
    ['an encoded climb', 404, request('GET', '/%2e%2e/%2e%2e/secret.txt')],
    ['an encoded climb with encoded slashes', 404, request('GET', '/..%2f..%2fsecret.txt')],
    ['an encoded NUL', 400, request('GET', '/app.js%00.html')],
    ['a cut percent-encoding', 400, request('GET', '/%E0%A4%A')],
    ['a percent sign with no digits', 400, request('GET', '/%zz.js')],
    ['a target that is no path', 400, request('GET', '*')],
    ['an absolute URL as target', 400, request('GET', 'http://[::1/x')],
    ['a doubled slash and a bad host-like start', 404, request('GET', '//[/x.js')],
    ['a request line that is no HTTP', 400, 'HELLO\r\n\r\n'],
    ['a raw NUL in the target', 400, `GET /a\0b HTTP/1.1\r\nHost: x\r\n\r\n`],
    [
      'headers larger than Node takes',
      431,
      request('GET', '/').replace('\r\n\r\n', `\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`),
    ],
    ['HEAD of a file', 200, request('HEAD', '/app.js')],
    ['OPTIONS', 204, request('OPTIONS', '/')],
    ['OPTIONS on "*"', 204, request('OPTIONS', '*')],
    ['a method the server does not serve', 405, request('DELETE', '/app.js')],
  ])('%s: %i', async (_name, status, head) => {
    const answer = await raw(server.port, head);
    expect(answer.status).toBe(status);
    // Looks for the secret file's own text, so a leak fails the test even if the status is the
    // expected one.
    expect(answer.text).not.toContain('not for the web');
    // The next request is served as ever.
    expect((await get(server.url + '/app.js')).status).toBe(200);
  });

  test('HEAD answers like GET without the body', async () => {
    const answer = await raw(server.port, request('HEAD', '/app.js'));
    // 14 is the byte length of app.js, "console.log(1)": HEAD announces the size GET would send.
    expect(answer.text).toMatch(/content-length: 14/i);
    // The blank line that closes the headers must be the last thing received, which proves that no
    // body followed.
    expect(answer.text.endsWith('\r\n\r\n')).toBe(true);
  });

  test('OPTIONS names the methods served', async () => {
    const answer = await raw(server.port, request('OPTIONS', '/'));
    expect(answer.text).toMatch(/allow: GET, HEAD, OPTIONS/i);
  });

  test('an intercept that throws is answered with 500', async () => {
    // The shared server has no intercept, so this test starts a second one on a free port over the
    // same folder.
    const failing = await startServer({
      dir: root,
      port: 0,
      intercept: (req) => {
        if (req.url === '/boom') throw new Error('intercept failed');
        // Returning false hands the request on to the files, which lets /app.js succeed after the
        // failure.
        return false;
      },
    });
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect((await get(failing.url + '/boom')).status).toBe(500);
      expect((await get(failing.url + '/app.js')).status).toBe(200);
      expect(errors).toHaveBeenCalledWith('Error answering a request:', expect.any(Error));
    } finally {
      // Restoring also drops the recorded calls, so it has to come after the assertion on them. In
      // finally, it runs and the second server closes even when an expectation fails.
      errors.mockRestore();
      await failing.close();
    }
  });
});

describe('resolveInside', () => {
  // These are pure path calculations, so /srv/dist need not exist. Leading ".." steps are dropped
  // at the top: "/../../etc/passwd" becomes "/etc/passwd" and is then placed under the root.
  test.each([
    ['/index.html', 'index.html'],
    ['/engine/../app.js', 'app.js'],
    ['/../../etc/passwd', 'etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'etc/passwd'],
  ])('%s stays inside the root', (urlPath, inside) => {
    expect(resolveInside('/srv/dist', urlPath)).toBe(join('/srv/dist', inside));
  });

  // The first path ends in an incomplete UTF-8 sequence, which decodeURIComponent throws on; the
  // second decodes to a name containing NUL. Both come back as null, which the server answers with
  // 400.
  test.each([['/%E0%A4%A'], ['/a%00b']])('%s is refused', (urlPath) => {
    expect(resolveInside('/srv/dist', urlPath)).toBeNull();
  });
});
