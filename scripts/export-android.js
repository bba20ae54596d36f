#!/usr/bin/env node
// Bundles the app for Android (Metro + Hermes, offline) into a temporary folder and checks
// that the engine host's page and build went in as assets: the cheapest proof that every
// import resolves on Android, without a phone. Prints the time and the bundle's size, then
// removes the folder. Run after scripts/copy-engine.js (npm run export:android does both).
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

// The engine host needs these three among the bundle's assets (engine/webViewEngine.ts).
const ENGINE_ASSET_EXTS = ['html', 'txt', 'wasm'];

const root = join(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'ardentine-android-'));
const started = Date.now();
try {
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (run.status !== 0) {
    console.error(`Android export failed (exit ${run.status ?? run.signal})`);
    process.exitCode = 1;
  } else {
    const { android } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata;
    const exts = new Set(android.assets.map((asset) => asset.ext));
    const missing = ENGINE_ASSET_EXTS.filter((ext) => !exts.has(ext));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const megabytes = (statSync(join(out, android.bundle)).size / 1e6).toFixed(1);
    console.log(`Android bundle: ${megabytes} MB, ${android.assets.length} assets, ${seconds} s`);
    if (missing.length > 0) {
      console.error(
        `The engine host's assets are missing from the bundle: .${missing.join(', .')}`,
      );
      process.exitCode = 1;
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
