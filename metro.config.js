// Metro for Ardentine: the puzzle database (.db), the WebAssembly of expo-sqlite's web build
// and of the engine (.wasm), and the engine's worker script (.txt, see scripts/copy-engine.js)
// ship as assets, and the dev server sends the cross-origin isolation headers the web SQLite
// needs (SharedArrayBuffer), as the static server does for the exported build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

for (const ext of ['db', 'wasm', 'txt']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    return inner(req, res, next);
  };
};

module.exports = config;
