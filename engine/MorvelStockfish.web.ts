/**
 * Browser host: the single-threaded WebAssembly build in a Web Worker, served as static
 * files of the web build. Needs no cross-origin isolation.
 */
import { ENGINE_WEB_PATH } from './build';
import { createStockfishChannel, type TransportFactory } from './channel';
import type { StockfishPlatform } from './types';

const startWorkerEngine: TransportFactory = async (onLine, onExit) => {
  const worker = new Worker(ENGINE_WEB_PATH);
  worker.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') onLine(event.data);
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    onExit(event.message || 'worker error');
  };
  return {
    write: (line) => worker.postMessage(line),
    close: async () => worker.terminate(),
  };
};

const channel = createStockfishChannel(startWorkerEngine);

export const MorvelStockfish = channel satisfies StockfishPlatform;
