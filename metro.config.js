// Metro for Ardentine: the puzzle database (.db), the WebAssembly of expo-sqlite's web build
// and of the engine (.wasm), and the engine's worker script (.txt, see scripts/copy-engine.js)
// ship as assets, and the dev server sends the cross-origin isolation headers the web SQLite
// needs (SharedArrayBuffer), as the static server does for the exported build, except on the
// sign-in page (/signin.html, see data/auth).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings (EXPO_PUBLIC_*) are written into the bundle, but Metro's transform cache
// does not see them change: without this a build with cloud settings could ship the previous
// build's (none). Each set of settings gets its own cache entries.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

for (const ext of ['db', 'wasm', 'txt']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

// expo-sqlite's web worker and its page-side channel, each in a version of our own that wraps
// expo-sqlite's (data/puzzleDatabase/sqliteWorker): the puzzle file is imported as it downloads,
// and the worker can be ended while idle. Those files reach expo-sqlite's web sources by
// "expo-sqlite/web/…", which its package exports do not list.
const expoSqliteWeb = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web');
const ownSqliteWorker = path.join(__dirname, 'data', 'puzzleDatabase', 'sqliteWorker');
const sqliteRedirects = {
  './worker': path.join(ownSqliteWorker, 'worker.ts'),
  './WorkerChannel': path.join(ownSqliteWorker, 'workerChannel.ts'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  // Metro keeps one resolution per folder and name: expo-sqlite's worker asks for the channel too.
  if (path.dirname(context.originModulePath) === expoSqliteWeb) {
    const own = sqliteRedirects[moduleName];
    if (own) return { type: 'sourceFile', filePath: own };
  }
  if (moduleName.startsWith('expo-sqlite/web/')) {
    const inside = path.join(expoSqliteWeb, moduleName.slice('expo-sqlite/web/'.length));
    return resolve(context, inside, platform);
  }
  return resolve(context, moduleName, platform);
};

const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  return (req, res, next) => {
    if ((req.url || '').split('?')[0] === '/signin.html') return inner(req, res, next);
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    return inner(req, res, next);
  };
};

module.exports = config;
