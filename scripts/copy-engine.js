#!/usr/bin/env node
// Puts the engine's single-threaded WebAssembly build beside the web bundle: into
// public/engine/ (Expo copies public/ into every web export) and, when a web export is
// already there, into dist/engine/ too. Run by postinstall and after `export:web`.
// The copies are build output and git-ignored; engine/build.ts names the served file.
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const SOURCE = 'stockfish-17.1-lite-single-03e3232';
const TARGET = 'stockfish-17.1-lite-single';

const root = join(__dirname, '..');
const src = join(dirname(require.resolve('stockfish/package.json')), 'src');
const targets = [join(root, 'public', 'engine')];
if (existsSync(join(root, 'dist'))) targets.push(join(root, 'dist', 'engine'));

for (const dir of targets) {
  mkdirSync(dir, { recursive: true });
  for (const ext of ['.js', '.wasm']) {
    copyFileSync(join(src, SOURCE + ext), join(dir, TARGET + ext));
  }
}
console.log(`engine build copied to ${targets.map((t) => t.slice(root.length + 1)).join(', ')}`);
