/**
 * Node host for tests and benchmarks: the same WebAssembly build as the browser, run as a
 * child process that speaks UCI over stdin/stdout. A child process (not worker_threads,
 * not in-process) so a crash of the engine can never take the test runner with it.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';

import { ENGINE_PACKAGE_FILE } from './build';
import { createStockfishChannel, type TransportFactory } from './channel';
import type { StockfishPlatform } from './types';

const EXIT_WAIT_MS = 3000;

export function engineScriptPath(): string {
  const root = dirname(require.resolve('stockfish/package.json'));
  return join(root, 'src', `${ENGINE_PACKAGE_FILE}.js`);
}

const startChildEngine =
  (onSpawn?: (pid: number) => void): TransportFactory =>
  async (onLine, onExit) => {
    const script = engineScriptPath();
    const child = spawn(process.execPath, [script], {
      cwd: dirname(script),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let exited = false;
    let closing = false;
    const exit = new Promise<void>((resolve) => {
      child.once('exit', (code, signal) => {
        exited = true;
        if (!closing) onExit(`exit ${code ?? signal}`);
        resolve();
      });
    });
    await new Promise<void>((resolve, reject) => {
      child.once('spawn', resolve);
      child.once('error', reject);
    });
    if (child.pid !== undefined) onSpawn?.(child.pid);
    child.stdout.setEncoding('utf8');
    // Pipe chunks end anywhere; hand on whole lines only.
    let partial = '';
    child.stdout.on('data', (chunk: string) => {
      const text = partial + chunk;
      const cut = text.lastIndexOf('\n');
      partial = text.slice(cut + 1);
      if (cut >= 0) onLine(text.slice(0, cut));
    });
    child.stderr.resume();
    // Writes after the engine has gone are dropped, like lines sent to a dead worker.
    child.stdin.on('error', () => undefined);
    return {
      write: (line) => {
        if (!exited) child.stdin.write(`${line}\n`);
      },
      close: async () => {
        closing = true;
        if (exited || child.pid === undefined) return;
        process.kill(child.pid, 'SIGKILL');
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          exit,
          new Promise((resolve) => (timer = setTimeout(resolve, EXIT_WAIT_MS))),
        ]);
        clearTimeout(timer);
      },
    };
  };

/**
 * A fresh, independent engine module (tests and the level ladder run several at once);
 * `onSpawn` hears the process id of each engine it starts (tests stop or kill them).
 */
export function createNodeStockfish(onSpawn?: (pid: number) => void): StockfishPlatform {
  return createStockfishChannel(startChildEngine(onSpawn)) satisfies StockfishPlatform;
}
