/**
 * Browser host: the single-threaded WebAssembly build in a Web Worker, served as static
 * files of the web build. Needs no cross-origin isolation. The page fetches the 7 MB of
 * WebAssembly itself (once; the worker reads it from a blob URL), so that a first visit on a
 * slow connection can say how far it has come.
 */
import { ENGINE_WASM_WEB_PATH, ENGINE_WEB_PATH } from './build';
import { createStockfishChannel, type TransportFactory } from './channel';
import { hashRefusal } from './deviceMemory';
import { downloadAll, sharedDownload } from './download';
import type { StockfishPlatform } from './types';

const engineWasm = sharedDownload(async (onProgress) => {
  const [wasm] = await downloadAll(
    [
      async (onStep, signal) => {
        const response = await fetch(ENGINE_WASM_WEB_PATH, { signal });
        if (!response.ok || !response.body) {
          throw new Error(`${ENGINE_WASM_WEB_PATH} answered ${response.status}`);
        }
        const total = Number(response.headers.get('Content-Length')) || null;
        const reader = response.body.getReader();
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          bytes += value.byteLength;
          onStep(bytes, total);
        }
        return new Blob(chunks, { type: 'application/wasm' });
      },
    ],
    onProgress,
  );
  return URL.createObjectURL(wasm);
});

/** The device's memory in GB where the browser tells it (Chromium does). */
const deviceMemory = () => (navigator as { deviceMemory?: number }).deviceMemory;

const startWorkerEngine: TransportFactory = async (onLine, onExit, onPreparing) => {
  const wasm = await engineWasm(onPreparing);
  // The build finds its WebAssembly from the address after "#".
  const worker = new Worker(`${ENGINE_WEB_PATH}#${encodeURIComponent(wasm)}`);
  worker.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') onLine(event.data);
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    onExit(event.message || 'worker error');
  };
  return {
    write: (line) => {
      // A phone's browser short of memory is answered as the Android host answers it.
      const refusal = hashRefusal(line, deviceMemory());
      if (refusal === null) worker.postMessage(line);
      else onLine(refusal);
    },
    close: async () => worker.terminate(),
  };
};

const channel = createStockfishChannel(startWorkerEngine);

export const MorvelStockfish = channel satisfies StockfishPlatform;
