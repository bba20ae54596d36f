// expo-sqlite's worker channel, in its place (metro.config.js points expo-sqlite's
// `./WorkerChannel` here): the same calls, except that the page's calls can be routed to
// another worker than the one expo-sqlite started (databaseWorker.ts), so that the worker can
// be ended while idle and a new one take the next call.

interface ExpoChannel {
  invokeWorkerAsync(worker: Worker, type: string, data: unknown): Promise<unknown>;
  invokeWorkerSync(worker: Worker, type: string, data: unknown): unknown;
  workerMessageHandler(event: MessageEvent): void;
  sendWorkerResult(answer: unknown): void;
}

// Not in expo-sqlite's exports: metro.config.js resolves the path.
const expoChannel = require('expo-sqlite/web/WorkerChannel') as ExpoChannel;

let route = (expoWorker: Worker) => expoWorker;

/** Sends the page's later calls to the worker `to` picks, given the one expo-sqlite started. */
export function routeWorkerCalls(to: (expoWorker: Worker) => Worker): void {
  route = to;
}

export function invokeWorkerAsync(worker: Worker, type: string, data: unknown): Promise<unknown> {
  return expoChannel.invokeWorkerAsync(route(worker), type, data);
}

export function invokeWorkerSync(worker: Worker, type: string, data: unknown): unknown {
  return expoChannel.invokeWorkerSync(route(worker), type, data);
}

export function workerMessageHandler(event: MessageEvent): void {
  expoChannel.workerMessageHandler(event);
}

/** The worker's side, unchanged (expo-sqlite's worker imports the channel too). */
export function sendWorkerResult(answer: unknown): void {
  expoChannel.sendWorkerResult(answer);
}
