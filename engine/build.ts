/**
 * The engine build the app runs: Stockfish 17.1 "lite", single-threaded WebAssembly from
 * the `stockfish` package. Kept over 19.0 (smaller file) because it searched more than
 * twice as fast here, and over 15 because 15 only ships a multi-threaded build that needs
 * SharedArrayBuffer and was about four times slower single-threaded.
 */
export const ENGINE_PACKAGE_FILE = 'stockfish-17.1-lite-single-03e3232';

/** Where the web build serves the worker script (scripts/copy-engine.js puts it there). */
export const ENGINE_WEB_PATH = '/engine/stockfish-17.1-lite-single.js';

/** The build's WebAssembly beside it, which the page fetches for the worker. */
export const ENGINE_WASM_WEB_PATH = '/engine/stockfish-17.1-lite-single.wasm';
