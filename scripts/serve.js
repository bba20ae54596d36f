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

function send(res, status, headers, body) {
  res.writeHead(status, { ...ISOLATION_HEADERS, ...headers });
  res.end(body);
}

function handler(root, intercept) {
  const indexFile = path.join(root, 'index.html');
  return (req, res) => {
    if (intercept && intercept(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }, 'Method not allowed');
      return;
    }
    const urlPath = new URL(req.url || '/', 'http://localhost').pathname;
    let file = resolveInside(root, urlPath);
    if (!file) {
      send(res, 400, { 'Content-Type': 'text/plain' }, 'Bad path');
      return;
    }
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat && stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat || !stat.isFile()) {
      // Routes of the single-page app have no extension; missing assets stay 404s.
      if (path.extname(urlPath) === '' && fs.existsSync(indexFile)) {
        file = indexFile;
        stat = fs.statSync(file);
      } else {
        send(res, 404, { 'Content-Type': 'text/plain' }, 'Not found');
        return;
      }
    }
    const headers = {
      'Content-Type': contentType(file),
      'Content-Length': String(stat.size),
      'Cache-Control': 'no-cache',
    };
    const isolation = isolationHeadersFor(urlPath);
    if (req.method === 'HEAD') {
      res.writeHead(200, { ...isolation, ...headers });
      res.end();
      return;
    }
    res.writeHead(200, { ...isolation, ...headers });
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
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
