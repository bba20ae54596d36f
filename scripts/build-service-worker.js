#!/usr/bin/env node
// Writes dist/sw.js, the service worker of the exported web app, with Workbox: it precaches
// everything the app needs to open and run with no network (the page, the bundles, fonts,
// piece images, sounds, the SQLite and engine WebAssembly) and answers navigations with the
// cached page, except those of files and of the sign-in flow, which go to the network. Run by
// `export:web` after the export and the engine copy.
//
// Not precached: the puzzle database (64 MB). Its first installation fetches it once and
// keeps it in the origin-private file system, so a second copy in the cache would only take
// room. Cached responses keep the headers they were served with, so the page served from
// the cache is cross-origin isolated as the served one is (scripts/serve.js sends them).
//
// A new deploy changes the precache manifest and so sw.js: on the next visit the browser
// installs the new worker, which takes over at once and drops the entries of the old one.
'use strict';

const { existsSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { generateSW } = require('workbox-build');

/** Everything the app loads itself; the database and the export's own metadata excepted. */
const PRECACHE_PATTERNS = [
  '**/*.{html,js,wasm,json,webmanifest}',
  '**/*.{ttf,otf,woff,woff2}',
  '**/*.{png,jpg,svg,ico}',
  '**/*.{wav,mp3,ogg}',
];
// The sign-in page works only online and always comes from the network (below).
const PRECACHE_IGNORED = [
  '**/*.db',
  'sw.js',
  'metadata.json',
  '**/*.map',
  'signin.html',
  'signin.js',
];

// Metro and Expo name bundles and assets after a 32-digit hash of their content
// (index-<hash>.js, move-self.<hash>.wav): those URLs change with their content already.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\./;

// Routes of the single-page app are paths without an extension; a path whose last segment
// has one (a file, or a page of its own such as a sign-in page) is never answered with the
// app. Workbox tests it against the path and the query together.
const NOT_AN_APP_ROUTE = /^[^?]*\/[^/?]+\.[^/?]+(?:\?.*)?$/;

// The sign-in flow's pages always come from the network: the sign-in page, Firebase's auth
// handler and helper iframe when the auth domain is this site (/__/auth/…), and the Auth
// emulator's pages in test builds (/emulator/auth/…). Answered with the app page instead, a
// sign-in coming back through them would land on the home screen, signed out, without a word.
const SIGN_IN_FLOW = /^\/(?:signin\.html(?:[?#]|$)|__\/|emulator\/)/;

/** Navigations the worker leaves to the network; every other one gets the cached app page. */
const NAVIGATION_DENYLIST = [NOT_AN_APP_ROUTE, SIGN_IN_FLOW];

// Larger than Workbox's 2 MB default: the bundle (about 4.5 MB) and the engine's
// WebAssembly (about 7.3 MB) must be in the cache for the app to run offline.
const LARGEST_PRECACHED_FILE = 16 * 1024 * 1024;

/** Options for `generateSW` over an exported web build in `dist`. */
function serviceWorkerOptions(dist) {
  return {
    globDirectory: dist,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: PRECACHE_IGNORED,
    swDest: join(dist, 'sw.js'),
    dontCacheBustURLsMatching: CONTENT_HASHED,
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_DENYLIST,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

async function buildServiceWorker(dist) {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No index.html in ${dist}: run the web export first`);
  }
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(dist));
  return { count, size, warnings };
}

module.exports = {
  buildServiceWorker,
  serviceWorkerOptions,
  CONTENT_HASHED,
  NAVIGATION_DENYLIST,
  NOT_AN_APP_ROUTE,
  SIGN_IN_FLOW,
};

if (require.main === module) {
  const dist = resolve(process.argv[2] || join(__dirname, '..', 'dist'));
  buildServiceWorker(dist).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(`build-service-worker: ${warning}`);
      console.log(
        `service worker: ${count} files precached (${(size / 1048576).toFixed(1)} MiB) in sw.js`,
      );
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
