/**
 * The engine channel contract shared by every platform host (browser worker, Node child
 * process for tests, Android WebView page). Screens only ever see this shape.
 */

/** Name of the one output event; screens install a single handler for it. */
export const STOCKFISH_OUTPUT_EVENT = 'stockfish-analyzed-output';

/** A search progress record, or (with `bestLine` holding "bestmove …") a finished search. */
export type EngineInfo = {
  type: 'info';
  /** Principal variation in coordinate moves, or "bestmove <move> [ponder <move>]". */
  bestLine: string;
  /** Pawns from the side to move's point of view, or "M<n>" for a mate score. */
  evaluation: number | string;
  depth: number;
};

/**
 * Why an engine went away: it failed itself (crashed, exited, stopped answering), or the host
 * that carries it went with it ("host": the Android WebView's process, killed to free memory),
 * after which a fresh start is likely to work.
 */
export type ExitCause = 'engine' | 'host';

/**
 * The engine went away on its own (its worker failed to load, crashed, exited or stopped
 * answering). Sent once, on the output event, by hosts built on the shared channel; screens
 * that read only "info" records pass over it.
 */
export type EngineExit = {
  type: 'exit';
  reason: string;
  cause: ExitCause;
};

/**
 * Before an engine can start, its files are still being fetched (from Expo's dev server, or on
 * a first visit in the browser): `fraction` done so far, null while the size is unknown.
 */
export type EnginePreparing = {
  type: 'preparing';
  fraction: number | null;
};

/** An event payload: an untouched engine output line, or a parsed record. */
export type EngineOutput = string | EngineInfo | EngineExit | EnginePreparing;

export type EngineOutputHandler = (payload: EngineOutput) => void;

export type EngineSubscription = { remove: () => void };

/** The event side of the module, shaped like React Native's NativeEventEmitter. */
export type StockfishEmitter = {
  addListener: (eventName: string, handler: EngineOutputHandler) => EngineSubscription;
  removeAllListeners: (eventName: string) => void;
};

/** The three operations of the engine module; each resolves once the host has taken the call. */
export type StockfishModule = {
  /** Starts the engine and its command loop; call once before the first command. */
  mainLoop: () => Promise<void>;
  /** Sends one UCI line (a trailing line feed is accepted); sends arrive in call order. */
  sendCommand: (command: string) => Promise<void>;
  /** Stops and frees the engine; harmless when no engine runs. */
  shutdownStockfish: () => Promise<void>;
};

/** What `engine/index` exports on every platform. */
export type StockfishPlatform = StockfishModule & {
  stockfishEvents: StockfishEmitter;
};
