/**
 * The engine module. Screens call `mainLoop`, `sendCommand` and `shutdownStockfish`, and
 * listen to "stockfish-analyzed-output" through `stockfishEvents` (or the helper below).
 */
import { MorvelStockfish } from './MorvelStockfish';
import { STOCKFISH_OUTPUT_EVENT, type EngineOutputHandler } from './types';

export const { mainLoop, sendCommand, shutdownStockfish, stockfishEvents } = MorvelStockfish;

/** Replaces every output handler with `handler`; returns the call that removes them all. */
export function addStockfishListener(handler: EngineOutputHandler): () => void {
  stockfishEvents.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
  stockfishEvents.addListener(STOCKFISH_OUTPUT_EVENT, handler);
  return () => stockfishEvents.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
}

export { MorvelStockfish };
export * from './types';
