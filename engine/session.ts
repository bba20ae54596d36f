/**
 * One screen's engine: started with the screen's options, its output handed to the screen,
 * and shut down when the screen goes. Play and the analysis board both run their engine
 * through a session.
 */
import {
  STOCKFISH_OUTPUT_EVENT,
  type EngineOutputHandler,
  type StockfishEmitter,
  type StockfishPlatform,
} from './types';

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
  /** Logged, with the error, when the engine cannot be started. */
  startErrorLabel: string;
  /**
   * Logged, with the error, for each option line the engine does not take; the next line is
   * sent all the same. Without it a refused option ends the start as a failure.
   */
  optionErrorLabel?: string;
  /** Every payload of this session's engine. */
  onOutput: EngineOutputHandler;
};

export type EngineSession = {
  /** Installs the output handler, replacing every other one (`start` does it too). */
  listen: () => void;
  /** Starts the engine and sends the options; false when it failed. */
  start: () => Promise<boolean>;
  /** Sends one UCI line (without line feed). */
  send: (line: string) => Promise<void>;
  /** Handler off first, then "quit" and the shutdown; rejects with the first failure of the two. */
  close: () => Promise<void>;
};

export function createEngineSession(config: EngineSessionConfig): EngineSession {
  const { engine } = config;
  let closed = false;
  let removeListener: (() => void) | null = null;

  const listen = () => {
    if (!removeListener) {
      removeListener = addStockfishListener(engine.stockfishEvents, (payload) => {
        if (!closed) config.onOutput(payload);
      });
    }
  };

  const boot = async (): Promise<boolean> => {
    try {
      await engine.mainLoop();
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
      if (!closed) console.error(config.startErrorLabel, error);
      return false;
    }
    return !closed;
  };

  return {
    listen,
    start: () => {
      listen();
      return boot();
    },
    send: (line) => engine.sendCommand(`${line}\n`),
    close: async () => {
      closed = true;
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
