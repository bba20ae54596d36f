/**
 * Test helper: runs the protocol script of engine/host/engineHost.html in Node, as it stands
 * in the page, with the engine build as a child process in place of the Web Worker.
 */
import { spawn } from 'node:child_process';
import { access } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

export const HOST_PAGE_PATH = join(__dirname, '..', 'host', 'engineHost.html');

/** A message between the app and the page, as JSON carries it. */
export type HostMessage = { type: string; [field: string]: unknown };

export type WorkerLike = {
  postMessage: (line: string) => void;
  terminate: () => void;
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: { message: string }) => void) | null;
};

export type HostEnv = {
  post: (message: HostMessage) => void;
  load: (url: string, type: string) => Promise<string>;
  spawn: (script: string, wasm: string) => WorkerLike;
  hasWebAssembly: boolean;
  later: (fn: () => void) => void;
  /** Runs `fn` after `ms`; returns a function that cancels it. */
  after: (ms: number, fn: () => void) => () => void;
  deviceMemory?: number;
};

export type EngineHostCore = { hello: () => void; receive: (message: unknown) => void };

/** The page's protocol script, cut out of the page by its id. */
export function hostCoreSource(html = readFileSync(HOST_PAGE_PATH, 'utf8')): string {
  const found = /<script id="engine-host-core">([\s\S]*?)<\/script>/.exec(html);
  if (!found) throw new Error('The engine host page has no protocol script');
  return found[1];
}

/** `createEngineHost` of the page, evaluated on its own, away from this module's globals. */
export function loadHostCore(): (env: HostEnv) => EngineHostCore {
  const context: { Promise: PromiseConstructor; createEngineHost?: unknown } = { Promise };
  runInNewContext(hostCoreSource(), context, { filename: HOST_PAGE_PATH });
  if (typeof context.createEngineHost !== 'function') {
    throw new Error('The protocol script defines no createEngineHost');
  }
  return context.createEngineHost as (env: HostEnv) => EngineHostCore;
}

/** A worker stand-in: `node <script>` speaking UCI over stdin/stdout, killed by its pid. */
export function childProcessWorker(script: string): WorkerLike & { pid: number | undefined } {
  const child = spawn(process.execPath, [script], {
    cwd: dirname(script),
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  let ended = false;
  const worker: WorkerLike & { pid: number | undefined } = {
    pid: child.pid,
    onmessage: null,
    onerror: null,
    postMessage: (line) => {
      if (!ended) child.stdin.write(`${line}\n`);
    },
    terminate: () => {
      ended = true;
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        process.kill(child.pid, 'SIGKILL');
      }
    },
  };
  child.stdin.on('error', () => undefined);
  child.stdout.setEncoding('utf8');
  let partial = '';
  child.stdout.on('data', (chunk: string) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) if (line) worker.onmessage?.({ data: line });
  });
  child.once('exit', (code, signal) => {
    if (!ended) worker.onerror?.({ message: `engine exited (${code ?? signal})` });
    ended = true;
  });
  return worker;
}

/** Resolves when the file is there, with its path, which is what the child process needs. */
export async function loadFromDisk(url: string): Promise<string> {
  await access(url);
  return url;
}
