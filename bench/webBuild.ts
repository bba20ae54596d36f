// The exported web build the Chromium figures run on, found (or made) the same way by each
// benchmark that needs one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** E2E_DIST or dist/, exported first (`npm run export:web`) when there is no build there yet. */
export function exportedWebBuild(): string {
  const dist = process.env.E2E_DIST || join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('no web build yet: running npm run export:web');
    execSync('npm run export:web', { stdio: 'inherit', cwd: ROOT });
  }
  return dist;
}

/** BENCH_DIST or dist/ when it holds an exported build; else null, after saying it is skipped. */
export function webBuildOrSkip(): string | null {
  const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`skipped: no exported web build in ${dist} (run npm run export:web)`);
    return null;
  }
  return dist;
}
