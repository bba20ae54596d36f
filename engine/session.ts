/**
 * One screen's engine: started with the screen's options, watched until it answers "uci" and
 * for as long as it runs, its output handed to the screen, and shut down when the screen goes.
 * Play and the analysis board both run their engine through a session. It works with any
 * host that reports a start it cannot make by rejecting `mainLoop`, and a death through the
 * channel's exit record.
 */
import {
  STOCKFISH_OUTPUT_EVENT,
  type EngineOutput,
  type EngineOutputHandler,
  type StockfishEmitter,
  type StockfishPlatform,
} from './types';

/** How long a fresh engine may take to answer "uci" before it counts as not started. */
export const ENGINE_START_TIMEOUT_MS = 8000;

/** Replaces every output handler with `handler`; returns the call that removes them all. */
export function addStockfishListener(
  events: StockfishEmitter,
  handler: EngineOutputHandler,
): () => void {
  events.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
  events.addListener(STOCKFISH_OUTPUT_EVENT, handler);
  return () => events.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
}

export type EngineSessionConfig = {
  engine: StockfishPlatform;
  /** The "setoption" lines sent after "uci", in order, each awaited. */
  options: readonly string[];
  /** Sends "isready" after the options; its answer is not waited for. */
  sendIsReady?: boolean;
  /** Logged, with the error, when the engine cannot be started or does not answer "uci". */
  startErrorLabel: string;
  /**
   * Logged, with the error, for each option line the engine does not take; the next line is
   * sent all the same. Without it a refused option ends the start as a failure.
   */
  optionErrorLabel?: string;
  /** Every payload of this session's engine (the exit record excepted: see `onFailure`). */
  onOutput: EngineOutputHandler;
  /**
   * The engine could not be started, did not answer "uci" in time, or stopped on its own.
   * Called once per start; the engine is shut down by then, and `restart` brings a fresh one.
   */
  onFailure: (reason: unknown) => void;
  startTimeoutMs?: number;
};

export type EngineSession = {
  /** Installs the output handler, replacing every other one (`start` does it too). */
  listen: () => void;
  /** Starts the engine and sends the options; false when it failed (`onFailure` was called). */
  start: () => Promise<boolean>;
  /** Shuts the engine down and starts a fresh one, as `start` does. */
  restart: () => Promise<boolean>;
  /** Sends one UCI line (without line feed). */
  send: (line: string) => Promise<void>;
  /** Handler off first, then "quit" and the shutdown; rejects with the first failure of the two. */
  close: () => Promise<void>;
};

type Phase = 'idle' | 'starting' | 'running' | 'failed' | 'closed';

export function createEngineSession(config: EngineSessionConfig): EngineSession {
  const { engine } = config;
  const timeoutMs = config.startTimeoutMs ?? ENGINE_START_TIMEOUT_MS;
  let phase: Phase = 'idle';
  // Counts the starts: what an earlier start's timer or awaits report no longer matters.
  let attempt = 0;
  let answered = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let removeListener: (() => void) | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const fail = (own: number, reason: unknown) => {
    if (own !== attempt || (phase !== 'starting' && phase !== 'running')) return;
    phase = 'failed';
    clearTimer();
    // A late answer from an engine given up on must not reach the screen.
    engine.shutdownStockfish().catch(() => undefined);
    config.onFailure(reason);
  };

  const watch = (payload: EngineOutput) => {
    if (phase === 'closed') return;
    if (typeof payload === 'string') {
      if (payload.trim() === 'uciok') {
        answered = true;
        clearTimer();
      }
    } else if (payload.type === 'exit') {
      // The channel has logged it already.
      fail(attempt, new Error(`The engine stopped: ${payload.reason}`));
      return;
    }
    config.onOutput(payload);
  };

  const listen = () => {
    if (!removeListener) removeListener = addStockfishListener(engine.stockfishEvents, watch);
  };

  const boot = async (): Promise<boolean> => {
    const own = ++attempt;
    const current = () => own === attempt && phase === 'starting';
    phase = 'starting';
    answered = false;
    clearTimer();
    try {
      await engine.mainLoop();
      if (!current()) return false;
      timer = setTimeout(() => {
        if (answered || own !== attempt) return;
        const error = new Error(`The engine did not answer "uci" within ${timeoutMs} ms`);
        console.error(config.startErrorLabel, error);
        fail(own, error);
      }, timeoutMs);
      await engine.sendCommand('uci\n');
      for (const option of config.options) {
        try {
          await engine.sendCommand(`${option}\n`);
        } catch (error) {
          if (!config.optionErrorLabel) throw error;
          console.error(config.optionErrorLabel, error);
        }
      }
      if (config.sendIsReady) await engine.sendCommand('isready\n');
    } catch (error) {
      if (!current()) return false;
      console.error(config.startErrorLabel, error);
      fail(own, error);
      return false;
    }
    if (!current()) return false;
    phase = 'running';
    return true;
  };

  return {
    listen,
    start: () => {
      listen();
      return boot();
    },
    restart: async () => {
      const closed = () => phase === 'closed';
      if (closed()) return false;
      attempt += 1;
      clearTimer();
      await engine.shutdownStockfish().catch(() => undefined);
      if (closed()) return false;
      listen();
      return boot();
    },
    send: (line) => engine.sendCommand(`${line}\n`),
    close: async () => {
      phase = 'closed';
      attempt += 1;
      clearTimer();
      removeListener?.();
      // Both calls are made at once so that they reach the module in this order, before a
      // screen opened next can start its own engine.
      const results = await Promise.allSettled([
        engine.sendCommand('quit\n'),
        engine.shutdownStockfish(),
      ]);
      // No second removal afterwards: by then the next screen may have put in its own handler.
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
