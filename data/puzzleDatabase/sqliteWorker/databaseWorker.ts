// The page's hold on the database worker: the worker expo-sqlite's calls go to, the streamed
// import's own messages to it (streamedImport.ts), and its end while nothing uses it, after
// which the next call starts a new one the way expo-sqlite starts its own.
import type { ImportAnswers, ImportMessage } from './streamedImport';
import { routeWorkerCalls, workerMessageHandler } from './workerChannel';

/** The worker calls go to; null before expo-sqlite's first call and after an end. */
let live: Worker | null = null;
/** Whether expo-sqlite's own worker was ended: later calls go to workers started here. */
let expoWorkerEnded = false;

routeWorkerCalls((expoWorker) => {
  if (live) return live;
  if (!expoWorkerEnded) {
    live = expoWorker;
    return live;
  }
  const started = new Worker(new URL('./worker', window.location.href));
  started.addEventListener('message', workerMessageHandler);
  live = started;
  return started;
});

/**
 * Ends the running worker, if any: its thread, SQLite's memory and its hold on the files (let
 * go a little later: `untilDatabaseFilesReleased`). The next call starts another. Only for a
 * worker with no connection open and no call waiting: those would never be answered.
 */
export function endDatabaseWorker(): boolean {
  if (!live) return false;
  live.terminate();
  live = null;
  expoWorkerEnded = true;
  return true;
}

let nextId = 0;

/**
 * Sends one of the streamed import's messages to the running worker (expo-sqlite has started
 * it) and waits for its answer; `transfer` moves buffers instead of copying them.
 */
export function callDatabaseWorker<T extends ImportMessage['type']>(
  type: T,
  data: Extract<ImportMessage, { type: T }>['data'],
  transfer: Transferable[] = [],
): Promise<ImportAnswers[T]> {
  const worker = live;
  if (!worker) return Promise.reject(new Error('The database worker is not running'));
  // Ids of their own kind: expo-sqlite's are numbers, and it ignores answers it did not ask for.
  const id = `import-${nextId++}`;
  return new Promise((resolve, reject) => {
    const onMessage = (event: MessageEvent) => {
      const answer = event.data as { id?: unknown; result?: unknown; error?: string };
      if (answer?.id !== id) return;
      worker.removeEventListener('message', onMessage);
      if (answer.error !== undefined) reject(new Error(answer.error));
      else resolve(answer.result as ImportAnswers[T]);
    };
    worker.addEventListener('message', onMessage);
    worker.postMessage({ type, id, data }, transfer);
  });
}
