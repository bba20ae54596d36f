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
import { STOCKFISH_OUTPUT_EVENT, type StockfishPlatform } from './types';

export type EngineTransport = {
  /** Hands one line (without line feed) to the engine. */
  write: (line: string) => void;
  /** Ends the engine for good and frees it. */
  close: () => Promise<void>;
};

/** Starts an engine; `onLine` gets whole output lines (one or several, joined by line feeds), `onExit` fires if it dies on its own. */
export type TransportFactory = (
  onLine: (line: string) => void,
  onExit: (reason: string) => void,
) => Promise<EngineTransport>;

export function createStockfishChannel(start: TransportFactory): StockfishPlatform {
  const stockfishEvents = createEmitter();
  let transport: EngineTransport | null = null;
  let reader = initialReaderState;
  // Commands held back until the running search has answered, in the order they were sent.
  let outbox: string[] = [];
  // Lines from an engine we have already let go of must not reach the screens.
  let generation = 0;

  const write = (line: string) => {
    reader = noteCommandSent(reader, line);
    transport?.write(line);
  };

  const flush = () => {
    while (outbox.length > 0 && !mustWaitForSearch(reader, outbox[0])) write(outbox.shift()!);
  };

  const receive = (own: number, text: string) => {
    if (own !== generation) return;
    for (const raw of text.split('\n')) {
      const line = raw.replace(/\r$/, '');
      if (!line) continue;
      const read = readEngineLine(reader, line);
      reader = read.state;
      if (line.startsWith('bestmove')) flush();
      stockfishEvents.emit(STOCKFISH_OUTPUT_EVENT, read.payload);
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
      const opened = await start(
        (text) => receive(own, text),
        (reason) => {
          if (own !== generation) return;
          console.error('Engine stopped:', reason);
          // Free what is left of it (a crashed worker still holds its memory).
          transport?.close().catch(() => undefined);
          transport = null;
          generation += 1;
          // Tell the screen, or it would wait for ever for an answer that cannot come.
          stockfishEvents.emit(STOCKFISH_OUTPUT_EVENT, { type: 'exit', reason });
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
      write(line);
    });

  const shutdownStockfish = () =>
    serial(async () => {
      generation += 1;
      const closing = transport;
      transport = null;
      reader = initialReaderState;
      outbox = [];
      if (closing) await closing.close();
    });

  return { mainLoop, sendCommand, shutdownStockfish, stockfishEvents };
}
