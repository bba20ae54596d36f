// Cold start of the exported web build to the home screen in Chromium, and the JS bundle size.
// Every load gets a fresh browser context, so nothing is cached between loads.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, startStaticServer } from '../e2e/harness';

const LOADS = 5;
// BENCH_DIST=<dir> measures another exported build, as the other benchmarks allow.
const dist = process.env.BENCH_DIST
  ? resolve(process.env.BENCH_DIST)
  : resolve(__dirname, '..', 'dist');
const bundleDir = join(dist, '_expo', 'static', 'js', 'web');

/**
 * Sorts a copy, so the caller's array keeps its load order for the printed list. An even count
 * averages the two middle values; five loads give mid = 2, the third smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  // An existing index.html counts as a finished build, so later source changes are not measured
  // until the export is run again.
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('no web build yet: running npm run export:web');
    execSync('npm run export:web', { stdio: 'inherit' });
  }

  const bundles = readdirSync(bundleDir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  for (const file of bundles) {
    const bytes = readFileSync(join(bundleDir, file));
    raw += bytes.length;
    // Each bundle is compressed on its own and the sizes added, as separately served files would
    // be.
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`JS bundle (${bundles.length} file(s)): ${kb(raw)} raw, ${kb(gzipped)} gzipped`);

  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Started after the context and page exist, so their setup cost stays out of the figure.
      const started = performance.now();
      await page.goto(server.url);
      // goto resolves at the page's load event, so a title that shows sooner is still timed up to
      // that event.
      await page
        .locator('[data-testid="screen-HomePage"] [data-testid="header-title"]')
        .waitFor({ state: 'visible', timeout: 30_000 });
      times.push(performance.now() - started);
      await context.close();
    }
    const shown = times.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `cold start to home screen: median ${median(times).toFixed(0)} ms over ${LOADS} loads (${shown} ms)`,
    );
  } finally {
    // Runs after a timed-out load too; the error then still reaches the catch below.
    await browser.close();
    await server.close();
  }
}

// The non-zero exit code is what bench/run.js counts as a failed file.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
