#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.ts) one after another and prints
// what each reports. `npm run bench -- <word>` runs only the files whose name has <word>.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { spawnSync } = require('node:child_process');

const filter = process.argv[2];
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filter || f.includes(filter))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, file)], {
    stdio: 'inherit',
    cwd: join(__dirname, '..'),
  });
  if (run.status !== 0) failed += 1;
}
if (failed) {
  console.error(`\n${failed} benchmark file(s) failed to run`);
  process.exit(1);
}
