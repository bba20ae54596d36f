/**
 * The engine module. Screens run it through an engine session (`createEngineSession`), which
 * calls `mainLoop`, `sendCommand` and `shutdownStockfish` and listens to
 * "stockfish-analyzed-output" through `stockfishEvents`.
 */
import { MorvelStockfish } from './MorvelStockfish';

export const { mainLoop, sendCommand, shutdownStockfish, stockfishEvents } = MorvelStockfish;

export { MorvelStockfish };
export * from './session';
export * from './types';
