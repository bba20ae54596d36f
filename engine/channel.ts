/**
 * The part of the engine module that every host shares: one engine at a time, UCI lines
 * in, parsed payloads out on the "stockfish-analyzed-output" event. A host only supplies
 * a transport that moves raw lines to and from its engine.
 */
import { createEmitter } from './emitter';
import { initialReaderState, noteCommandSent, readEngineLine } from './uciParse';
import { STOCKFISH_OUTPUT_EVENT, type StockfishPlatform } from './types';

export type EngineTransport = {
  /** Hands one line (without line feed) to the engine. */
  write: (line: string) => void;
  /** Ends the engine for good and frees it. */
  close: () => Promise<void>;
};

/** Starts an engine; `onLine` gets each output line, `onExit` fires if it dies on its own. */
export type TransportFactory = (
  onLine: (line: string) => void,
  onExit: (reason: string) => void,
) => Promise<EngineTransport>;

export function createStockfishChannel(start: TransportFactory): StockfishPlatform {
  const stockfishEvents = createEmitter();
  let transport: EngineTransport | null = null;
  let starting: Promise<void> | null = null;
  let reader = initialReaderState;
  // Lines from an engine we have already let go of must not reach the screens.
  let generation = 0;

  const mainLoop = async (): Promise<void> => {
    if (transport) return;
    if (starting) return starting;
    const own = ++generation;
    reader = initialReaderState;
    let pending = '';
    starting = start(
      (chunk) => {
        if (own !== generation) return;
        pending += chunk.endsWith('\n') ? chunk : `${chunk}\n`;
        let cut = pending.indexOf('\n');
        while (cut >= 0) {
          const line = pending.slice(0, cut).replace(/\r$/, '');
          pending = pending.slice(cut + 1);
          if (line) {
            const read = readEngineLine(reader, line);
            reader = read.state;
            stockfishEvents.emit(STOCKFISH_OUTPUT_EVENT, read.payload);
          }
          cut = pending.indexOf('\n');
        }
      },
      (reason) => {
        if (own !== generation) return;
        console.error('Engine stopped:', reason);
        transport = null;
        generation += 1;
      },
    )
      .then((opened) => {
        if (own === generation) transport = opened;
        else void opened.close();
      })
      .finally(() => {
        starting = null;
      });
    return starting;
  };

  const sendCommand = async (command: string): Promise<void> => {
    if (starting) await starting;
    if (!transport) throw new Error('The engine is not running');
    const line = command.replace(/\r?\n$/, '');
    if (/[\r\n]/.test(line)) throw new Error('A command is one line');
    reader = noteCommandSent(reader, line);
    transport.write(line);
  };

  const shutdownStockfish = async (): Promise<void> => {
    generation += 1;
    if (starting) await starting.catch(() => undefined);
    const closing = transport;
    transport = null;
    reader = initialReaderState;
    if (closing) await closing.close();
  };

  return { mainLoop, sendCommand, shutdownStockfish, stockfishEvents };
}
