#!/usr/bin/env node
// Puts the engine's single-threaded WebAssembly build where the builds pick it up:
// - public/engine/ (Expo copies public/ into every web export) and, when a web export is
//   already there, dist/engine/ too: the browser's worker loads it from there;
// - engine/host/files/: the Android bundle ships these as assets beside the engine page.
//   The script gets a ".txt" name there because Metro would bundle a ".js" file as code.
// Run by postinstall, after `export:web` and before `export:android`. The copies are
// build output and git-ignored; engine/build.ts names the served file.
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const SOURCE = 'stockfish-17.1-lite-single-03e3232';
const TARGET = 'stockfish-17.1-lite-single';

const root = join(__dirname, '..');
const src = join(dirname(require.resolve('stockfish/package.json')), 'src');
const webTargets = [join(root, 'public', 'engine')];
if (existsSync(join(root, 'dist'))) webTargets.push(join(root, 'dist', 'engine'));

const copies = [];
for (const dir of webTargets) {
  copies.push([SOURCE + '.js', dir, TARGET + '.js'], [SOURCE + '.wasm', dir, TARGET + '.wasm']);
}
const hostFiles = join(root, 'engine', 'host', 'files');
copies.push(
  [SOURCE + '.js', hostFiles, TARGET + '.js.txt'],
  [SOURCE + '.wasm', hostFiles, TARGET + '.wasm'],
);

for (const [from, dir, to] of copies) {
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(src, from), join(dir, to));
}
const dirs = [...new Set(copies.map(([, dir]) => dir.slice(root.length + 1)))];
console.log(`engine build copied to ${dirs.join(', ')}`);
