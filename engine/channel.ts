/**
 * The part of the engine module that every host shares: one engine at a time, UCI lines
 * in, parsed payloads out on the "stockfish-analyzed-output" event. A host only supplies
 * a transport that moves whole lines to and from its engine.
 */
import { createEmitter } from './emitter';
import {
  initialReaderState,
  mustWaitForSearch,
  noteCommandSent,
  readEngineLine,
  supersedeSearches,
} from './uciParse';
import { STOCKFISH_OUTPUT_EVENT, type ExitCause, type StockfishPlatform } from './types';
import { noteCommand, noteLine, silenceAllowedMs, type OwedReplies } from './watchdog';

export type EngineTransport = {
  /** Hands one line (without line feed) to the engine. */
  write: (line: string) => void;
  /** Ends the engine for good and frees it. */
  close: () => Promise<void>;
  /**
   * The app is away in the background, where a host may be slowed or held: the engine's
   * silence then proves nothing, and the watchdog waits for the app's return.
   */
  isAway?: () => boolean;
};

/**
 * Starts an engine; `onLine` gets whole output lines (one or several, joined by line feeds),
 * `onExit` fires if it dies on its own (with `host` when what carried it went too), and
 * `onPreparing` tells how far the engine's files have come while the start still fetches them.
 */
export type TransportFactory = (
  onLine: (line: string) => void,
  onExit: (reason: string, cause?: ExitCause) => void,
  onPreparing?: (fraction: number | null) => void,
) => Promise<EngineTransport>;

/**
 * A watchdog timer that fires this much past its time was held up with the whole script
 * thread (an app frozen in the background): the engine had no chance to be heard, so it
 * gets its full allowance again instead of being given up.
 */
const LATE_TIMER_MS = 1_000;

export function createStockfishChannel(start: TransportFactory): StockfishPlatform {
  const stockfishEvents = createEmitter();
  let transport: EngineTransport | null = null;
  let reader = initialReaderState;
  // Commands held back until the running search has answered, in the order they were sent.
  let outbox: string[] = [];
  // Lines from an engine we have already let go of must not reach the screens.
  let generation = 0;

  // The watchdog: what the engine owes, and when it was last heard (or last asked).
  let owed: OwedReplies = [];
  let heardAt = 0;
  let watchTimer: ReturnType<typeof setTimeout> | null = null;
  let watchDueAt = 0;
  // The last check found the app away: the first one after its return starts the count anew.
  let wasAway = false;

  const unwatch = () => {
    if (watchTimer !== null) clearTimeout(watchTimer);
    watchTimer = null;
    wasAway = false;
    owed = [];
  };

  const schedule = (own: number, ms: number) => {
    watchDueAt = Date.now() + ms;
    watchTimer = setTimeout(() => check(own), ms);
  };

  const watch = (own: number) => {
    if (watchTimer === null && silenceAllowedMs(owed) !== null)
      schedule(own, silenceAllowedMs(owed)!);
  };

  const check = (own: number) => {
    watchTimer = null;
    if (own !== generation) return;
    const allowed = silenceAllowedMs(owed);
    if (allowed === null) return;
    const now = Date.now();
    const away = transport?.isAway?.() ?? false;
    if (now - watchDueAt > LATE_TIMER_MS || away || wasAway) {
      wasAway = away;
      heardAt = now;
      schedule(own, allowed);
      return;
    }
    const due = heardAt + allowed;
    if (now < due) {
      schedule(own, due - now);
      return;
    }
    lose(own, `The engine gave no answer for ${allowed} ms`, 'engine');
  };

  /** The engine of generation `own` is gone: free it and tell the screen, once. */
  const lose = (own: number, reason: string, cause: ExitCause) => {
    if (own !== generation) return;
    console.error('Engine stopped:', reason);
    // Free what is left of it (a crashed worker still holds its memory, a hung one its CPU).
    transport?.close().catch(() => undefined);
    transport = null;
    generation += 1;
    unwatch();
    // Tell the screen, or it would wait for ever for an answer that cannot come.
    stockfishEvents.emit(STOCKFISH_OUTPUT_EVENT, { type: 'exit', reason, cause });
  };

  const write = (own: number, line: string) => {
    reader = noteCommandSent(reader, line);
    const before = owed;
    owed = noteCommand(owed, line);
    if (owed.length > before.length || silenceAllowedMs(owed) !== silenceAllowedMs(before)) {
      heardAt = Date.now();
    }
    transport?.write(line);
    watch(own);
  };

  const flush = (own: number) => {
    while (outbox.length > 0 && !mustWaitForSearch(reader, outbox[0])) write(own, outbox.shift()!);
  };

  const receive = (own: number, text: string) => {
    if (own !== generation) return;
    heardAt = Date.now();
    for (const raw of text.split('\n')) {
      const line = raw.replace(/\r$/, '');
      if (!line) continue;
      const read = readEngineLine(reader, line);
      reader = read.state;
      owed = noteLine(owed, line);
      if (line.startsWith('bestmove')) flush(own);
      stockfishEvents.emit(STOCKFISH_OUTPUT_EVENT, read.payload);
      // A handler may have shut the engine down.
      if (own !== generation) return;
    }
    if (silenceAllowedMs(owed) === null && watchTimer !== null) {
      clearTimeout(watchTimer);
      watchTimer = null;
    }
  };

  // Calls run one after another in call order, so a screen that leaves ("quit", shutdown)
  // and the next one that starts (mainLoop) can never cross, however quickly they follow.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(call: () => Promise<T>): Promise<T> => {
    const run = queue.then(call);
    queue = run.catch(() => undefined);
    return run;
  };

  const mainLoop = () =>
    serial(async () => {
      if (transport) return;
      const own = ++generation;
      reader = initialReaderState;
      outbox = [];
      unwatch();
      const opened = await start(
        (text) => receive(own, text),
        (reason, cause = 'engine') => lose(own, reason, cause),
        (fraction) => {
          if (own === generation) {
            stockfishEvents.emit(STOCKFISH_OUTPUT_EVENT, { type: 'preparing', fraction });
          }
        },
      );
      if (own === generation) transport = opened;
      else await opened.close();
    });

  const sendCommand = (command: string) =>
    serial(async () => {
      const line = command.replace(/\r?\n$/, '');
      // Screens say "quit" when they close, whether or not they ever started an engine.
      if (!transport && line.trim() === 'quit') return;
      if (!transport) throw new Error('The engine is not running');
      if (/[\r\n]/.test(line)) throw new Error('A command is one line');
      if (outbox.length > 0 || mustWaitForSearch(reader, line)) {
        // A new position or search makes the one still running stale.
        const word = line.trim().split(/\s+/)[0];
        if (word === 'go' || word === 'position') reader = supersedeSearches(reader);
        outbox.push(line);
        return;
      }
      write(generation, line);
    });

  const shutdownStockfish = () =>
    serial(async () => {
      generation += 1;
      const closing = transport;
      transport = null;
      reader = initialReaderState;
      outbox = [];
      unwatch();
      if (closing) await closing.close();
    });

  return { mainLoop, sendCommand, shutdownStockfish, stockfishEvents };
}
