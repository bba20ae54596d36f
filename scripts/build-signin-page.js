#!/usr/bin/env node
// Builds the browser's sign-in page beside a web export: signin.html and its own small
// script bundle, signin.js (Firebase app + Auth with the redirect resolver), with the cloud
// settings of this build (EXPO_PUBLIC_FIREBASE_*, read now, as Expo reads them for the app).
// The static server sends this one page without cross-origin isolation; see data/auth.
// Usage: node scripts/build-signin-page.js [outDir]   (default dist/)
const { build } = require('esbuild');
const { existsSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
];

// The app's own colours (theme/palette.ts), chosen by the stored "appTheme".
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Signing in - Ardentine</title>
<style>
  html { color-scheme: dark; background: #333333; color: #FFFFFF; }
  html[data-theme="light"] { color-scheme: light; background: #F5F7FA; color: #1F2937; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font: 16px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { text-align: center; padding: 24px; }
  .spinner { width: 36px; height: 36px; margin: 0 auto 16px; border-radius: 50%;
    border: 4px solid rgba(128, 128, 128, 0.3); border-top-color: #4A90E2;
    animation: spin 0.9s linear infinite; }
  html[data-theme="light"] .spinner { border-top-color: #2563EB; }
  @keyframes spin { to { transform: rotate(360deg); } }
</style>
<script>
  try { if (localStorage.getItem('appTheme') === 'light') document.documentElement.dataset.theme = 'light'; } catch (e) {}
</script>
</head>
<body>
<main><div class="spinner" aria-hidden="true"></div><p>Signing in with Google…</p></main>
<script src="/signin.js"></script>
</body>
</html>
`;

async function buildSignInPage(outDir = join(ROOT, 'dist'), env = process.env) {
  if (!existsSync(outDir)) throw new Error(`No ${outDir}: export the web app first`);
  const define = { 'process.env.NODE_ENV': '"production"' };
  for (const name of SETTINGS) define[`process.env.${name}`] = JSON.stringify(env[name] ?? '');
  await build({
    entryPoints: [join(ROOT, 'data', 'auth', 'signInPageMain.ts')],
    outfile: join(outDir, 'signin.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // The browser's platform files, as Metro picks them for the web.
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs', '.json'],
    define,
    logLevel: 'warning',
  });
  writeFileSync(join(outDir, 'signin.html'), PAGE);
}

module.exports = { buildSignInPage };

if (require.main === module) {
  const outDir = process.argv[2] ? resolve(process.argv[2]) : undefined;
  buildSignInPage(outDir).then(
    () => console.log(`sign-in page built into ${outDir ?? 'dist'}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
