#!/usr/bin/env node
// Serves the exported web app (dist/) on 127.0.0.1. Cross-origin isolated: the web SQLite
// build needs SharedArrayBuffer, which browsers only grant to isolated pages. The one
// exception is the sign-in page, /signin.html: Firebase's redirect sign-in cannot work on an
// isolated page, so it is sent without the isolation headers (it holds no app code).
// Usage: node scripts/serve.js [dir] [--port N]   (PORT env works too; default 8080)
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.db': 'application/vnd.sqlite3',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.gz': 'application/gzip',
};

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Pages sent without the isolation headers. */
const NON_ISOLATED_PAGES = new Set(['/signin.html']);

/** The headers a response for `urlPath` carries besides its own. */
function isolationHeadersFor(urlPath) {
  return NON_ISOLATED_PAGES.has(urlPath) ? {} : ISOLATION_HEADERS;
}

function contentType(file) {
  return MIME[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/** Longest request path served; the app's own paths are far shorter (links carry a query). */
const MAX_PATH_LENGTH = 1024;

/** The file inside root that a request path names, or null when it would leave root. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/**
 * The path of a request target without its query, or null when the target is no path (an
 * absolute URL, "*", anything not starting with "/"): only origin-form targets name files.
 */
function requestPath(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return null;
  const end = target.search(/[?#]/);
  return end < 0 ? target : target.slice(0, end);
}

/**
 * The file's stat, or undefined when nothing can be there: no entry, a file where a folder
 * would have to be, a name longer than the file system takes.
 */
function statOf(file) {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch (error) {
    if (['ENOTDIR', 'ENAMETOOLONG', 'ENOENT', 'EINVAL'].includes(error && error.code)) {
      return undefined;
    }
    throw error;
  }
}

function send(res, status, headers, body) {
  res.writeHead(status, { ...ISOLATION_HEADERS, ...headers });
  res.end(body);
}

const TEXT = { 'Content-Type': 'text/plain' };
const ALLOWED = 'GET, HEAD, OPTIONS';

function handler(root, intercept) {
  const indexFile = path.join(root, 'index.html');
  const answer = (req, res) => {
    if (intercept && intercept(req, res)) return;
    if (req.method === 'OPTIONS') {
      send(res, 204, { Allow: ALLOWED });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, { Allow: ALLOWED, ...TEXT }, 'Method not allowed');
      return;
    }
    const urlPath = requestPath(req.url);
    if (urlPath === null) {
      send(res, 400, TEXT, 'Bad path');
      return;
    }
    if (urlPath.length > MAX_PATH_LENGTH) {
      send(res, 414, TEXT, 'Path too long');
      return;
    }
    let file = resolveInside(root, urlPath);
    if (!file) {
      send(res, 400, TEXT, 'Bad path');
      return;
    }
    let stat = statOf(file);
    if (stat && stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = statOf(file);
    }
    if (!stat || !stat.isFile()) {
      // Routes of the single-page app have no extension; missing assets stay 404s.
      const index = path.extname(urlPath) === '' ? statOf(indexFile) : undefined;
      if (!index || !index.isFile()) {
        send(res, 404, TEXT, 'Not found');
        return;
      }
      file = indexFile;
      stat = index;
    }
    const headers = {
      'Content-Type': contentType(file),
      'Content-Length': String(stat.size),
      'Cache-Control': 'no-cache',
    };
    res.writeHead(200, { ...isolationHeadersFor(urlPath), ...headers });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
  // Whatever one request meets, the server goes on serving the next.
  return (req, res) => {
    try {
      answer(req, res);
    } catch (error) {
      console.error('Error answering a request:', error);
      if (res.headersSent) res.destroy();
      else send(res, 500, TEXT, 'Server error');
    }
  };
}

/**
 * Starts the server; resolves to its URL and a close function. Port 0 picks a free port.
 * `intercept(req, res)` may answer a request itself (returning true) before the files do.
 * @param {{ dir?: string, port?: number, host?: string,
 *   intercept?: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
function startServer(options = {}) {
  const root = path.resolve(options.dir || path.join(__dirname, '..', 'dist'));
  const host = options.host || '127.0.0.1';
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    return Promise.reject(new Error(`No index.html in ${root}: run "npm run export:web" first`));
  }
  const server = http.createServer(handler(root, options.intercept));
  // A request line or headers Node cannot parse (or too large): answered, and the socket closed.
  server.on('clientError', (error, socket) => {
    if (!socket.writable) return;
    const status = error && error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n\r\n`);
  });
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address();
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise((done) => {
            // Browsers keep connections alive; end them so close() does not wait on them.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = {
  startServer,
  resolveInside,
  requestPath,
  MAX_PATH_LENGTH,
  contentType,
  isolationHeadersFor,
  ISOLATION_HEADERS,
};

if (require.main === module) {
  const args = process.argv.slice(2);
  const portFlag = args.indexOf('--port');
  const port = Number(portFlag >= 0 ? args[portFlag + 1] : process.env.PORT || 8080);
  const dir = args.find((a, i) => !a.startsWith('--') && (portFlag < 0 || i !== portFlag + 1));
  startServer({ dir, port }).then(
    ({ url, close }) => {
      console.log(`Ardentine is served at ${url}  (Ctrl+C to stop)`);
      const stop = () => close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
