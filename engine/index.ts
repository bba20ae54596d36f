/**
 * The engine module. Screens run it through an engine session (`createEngineSession`), which
 * calls `mainLoop`, `sendCommand` and `shutdownStockfish` and listens to
 * "stockfish-analyzed-output" through `stockfishEvents`; screens without an engine of their
 * own ask it for the refutation of a wrong move (`createRefutationFinder`).
 */
import { MorvelStockfish } from './MorvelStockfish';

export const { mainLoop, sendCommand, shutdownStockfish, stockfishEvents } = MorvelStockfish;

export { MorvelStockfish };
export * from './refutation';
export * from './refutationText';
export * from './session';
export * from './types';
