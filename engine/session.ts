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
  /**
   * Smaller hash sizes (MB), largest first, for a device that cannot spare the one the Hash
   * line of `options` asks for. With them the engine must answer "isready" right after each
   * Hash line; when it refuses the size or dies on it, the session starts again with the
   * next one. The size that worked is kept for the app's life.
   */
  smallerHashMb?: readonly number[];
  /** Sends "isready" after the options; its answer is not waited for. */
  sendIsReady?: boolean;
  /** Logged, with the error, when the engine cannot be started or does not answer "uci". */
  startErrorLabel: string;
  /**
   * Logged, with the error, for each option line the engine does not take; the next line is
   * sent all the same. Without it a refused option ends the start as a failure.
   */
  optionErrorLabel?: string;
  /** Every payload of this session's engine (exit and preparing records excepted: see below). */
  onOutput: EngineOutputHandler;
  /**
   * The engine could not be started, did not answer "uci" in time, or stopped on its own.
   * Called once per start; the engine is shut down by then, and `restart` brings a fresh one.
   */
  onFailure: (reason: unknown) => void;
  /** The start is still fetching the engine's files: the share done, or null while unknown. */
  onPreparing?: (fraction: number | null) => void;
  /** The engine runs with a smaller hash than `options` ask for: the size it took, in MB. */
  onHashReduced?: (hashMb: number) => void;
  startTimeoutMs?: number;
  /**
   * A session that runs behind a screen owning no engine (the refutation of a wrong move): it
   * gives way to every other session of the same engine, closed the moment that one installs
   * its handler, and its `start` answers false, without `onFailure`, while a session that is
   * not a background one holds it.
   */
  background?: boolean;
  /** This background session was closed because another session took the engine. */
  onGiveWay?: () => void;
};

export type EngineSession = {
  /** Installs the output handler, replacing every other one (`start` does it too). */
  listen: () => void;
  /** Starts the engine and sends the options; false when it failed (`onFailure` was called). */
  start: () => Promise<boolean>;
  /** Shuts the engine down and starts a fresh one, as `start` does. */
  restart: () => Promise<boolean>;
  /** Sends one UCI line (without line feed); while the engine starts, once it has started. */
  send: (line: string) => Promise<void>;
  /** Handler off first, then "quit" and the shutdown; rejects with the first failure of the two. */
  close: () => Promise<void>;
};

type Phase = 'idle' | 'starting' | 'running' | 'failed' | 'closed';

/** What the engine made of a hash size, as its answer to the "isready" after it shows. */
type HashCheck = 'taken' | 'refused' | 'died';

const HASH_LINE = /^setoption name Hash value (\d+)$/;

/** Lines an engine writes for a hash it cannot have (the second is how a host refuses it). */
const isHashRefusal = (line: string) =>
  /^Failed to allocate\b/.test(line) || /^info string ERROR\b/.test(line);

// The largest hash each engine module's device took when the first size failed: a device's
// memory does not grow while the app runs, so later sessions start there.
const hashTaken = new WeakMap<StockfishPlatform, number>();

/** A session from its handler going in to its close, as the other sessions see it. */
type Holder = { readonly background: boolean; readonly giveWay: () => void };

// The sessions that hold each engine module's handler. A screen's session and a background one
// never share the engine: the screen's takes it, and the background one waits for a free engine.
const holders = new WeakMap<StockfishPlatform, Set<Holder>>();

function holdersOf(engine: StockfishPlatform): Set<Holder> {
  let held = holders.get(engine);
  if (!held) holders.set(engine, (held = new Set()));
  return held;
}

export function createEngineSession(config: EngineSessionConfig): EngineSession {
  const { engine } = config;
  const timeoutMs = config.startTimeoutMs ?? ENGINE_START_TIMEOUT_MS;
  let phase: Phase = 'idle';
  // Counts the starts: what an earlier start's timer or awaits report no longer matters.
  let attempt = 0;
  let answered = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let removeListener: (() => void) | null = null;
  // The start under way; sends wait for it.
  let booting: Promise<boolean> | null = null;

  const hashAt = config.options.findIndex((option) => HASH_LINE.test(option));
  const hashSizes =
    hashAt >= 0 && config.smallerHashMb
      ? [Number(HASH_LINE.exec(config.options[hashAt])![1]), ...config.smallerHashMb]
      : [];
  const remembered = hashTaken.get(engine);
  let hashIndex = Math.max(
    0,
    remembered === undefined ? 0 : hashSizes.findIndex((mb) => mb <= remembered),
  );
  let reportedHashMb: number | null = null;
  let hashCheck: ((result: HashCheck) => void) | null = null;
  // Set from a hash refusal until that engine is shut down: its death is expected then.
  let retiring = false;

  // A lost host is made good once without a word; a second loss before that start is through
  // shows the failure.
  let mayRecover = true;
  // The last position sent, and the search not yet answered, to be sent again after a recovery.
  let lastPosition: string | null = null;
  let owedSearch: { position: string | null; go: string } | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const settleHashCheck = (result: HashCheck) => {
    const settle = hashCheck;
    hashCheck = null;
    if (settle && result !== 'taken') retiring = true;
    settle?.(result);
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
      const line = payload.trim();
      if (line === 'uciok') {
        answered = true;
        clearTimer();
      }
      if (hashCheck && line === 'readyok') settleHashCheck('taken');
      else if (hashCheck && isHashRefusal(line)) settleHashCheck('refused');
    } else if (payload.type === 'exit') {
      // The channel has logged it already.
      if (hashCheck) settleHashCheck('died');
      else if (retiring) return;
      else if (payload.cause === 'host' && phase === 'running' && mayRecover) recover();
      else fail(attempt, new Error(`The engine stopped: ${payload.reason}`));
      return;
    } else if (payload.type === 'preparing') {
      config.onPreparing?.(payload.fraction);
      return;
    } else if (payload.bestLine.startsWith('bestmove')) {
      owedSearch = null;
    }
    config.onOutput(payload);
  };

  const holder: Holder = {
    background: config.background === true,
    giveWay: () => {
      void session.close().catch(() => undefined);
      config.onGiveWay?.();
    },
  };

  const listen = () => {
    if (removeListener) return;
    const held = holdersOf(engine);
    // A background session lets go first: its handler is off before this one goes in, and its
    // "quit" and shutdown reach the engine before anything this session sends.
    for (const other of [...held]) if (other.background) other.giveWay();
    held.add(holder);
    removeListener = addStockfishListener(engine.stockfishEvents, watch);
  };

  /** A session that is not a background one holds the engine. */
  const engineTaken = () => [...holdersOf(engine)].some((other) => !other.background);

  /** Sends the Hash line of the current size; resolves with what the engine made of it. */
  const tryHash = async (): Promise<HashCheck> => {
    const checked = new Promise<HashCheck>((resolve) => (hashCheck = resolve));
    try {
      await engine.sendCommand(`setoption name Hash value ${hashSizes[hashIndex]}\n`);
      await engine.sendCommand('isready\n');
    } catch (error) {
      // An engine that died on the Hash line takes no more lines: the check has its answer.
      if (!hashCheck) return checked;
      hashCheck = null;
      throw error;
    }
    return checked;
  };

  /** One start: true, false (failed, reported), or 'smaller' (try again with a smaller hash). */
  const startOnce = async (): Promise<boolean | 'smaller'> => {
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
      for (const [index, option] of config.options.entries()) {
        if (index === hashAt && hashSizes.length > 0) {
          const check = await tryHash();
          if (!current()) return false;
          if (check === 'taken') continue;
          if (hashIndex + 1 >= hashSizes.length) {
            throw new Error(`The engine cannot take a hash of ${hashSizes[hashIndex]} MB`);
          }
          console.error(
            'Engine hash refused:',
            `${hashSizes[hashIndex]} MB; starting again with ${hashSizes[hashIndex + 1]} MB`,
          );
          hashIndex += 1;
          hashTaken.set(engine, hashSizes[hashIndex]);
          clearTimer();
          await engine.shutdownStockfish();
          retiring = false;
          return current() ? 'smaller' : false;
        }
        try {
          await engine.sendCommand(`${option}\n`);
        } catch (error) {
          if (!config.optionErrorLabel) throw error;
          console.error(config.optionErrorLabel, error);
        }
      }
      if (config.sendIsReady) await engine.sendCommand('isready\n');
    } catch (error) {
      hashCheck = null;
      retiring = false;
      if (!current()) return false;
      console.error(config.startErrorLabel, error);
      fail(own, error);
      return false;
    }
    if (!current()) return false;
    phase = 'running';
    if (hashIndex > 0 && reportedHashMb !== hashSizes[hashIndex]) {
      reportedHashMb = hashSizes[hashIndex];
      config.onHashReduced?.(reportedHashMb);
    }
    return true;
  };

  /** Sends wait for `run` until it is through (or a newer start takes its place). */
  const track = (run: Promise<boolean>): Promise<boolean> => {
    booting = run;
    void run.finally(() => {
      if (booting === run) booting = null;
    });
    return run;
  };

  const boot = async (): Promise<boolean> => {
    for (;;) {
      const result = await startOnce();
      if (result !== 'smaller') return result;
    }
  };

  /** A fresh engine in place of one whose host went away; the search it owed is sent again. */
  const recover = () => {
    mayRecover = false;
    const owed = owedSearch;
    phase = 'starting';
    attempt += 1;
    void track(
      (async () => {
        await engine.shutdownStockfish().catch(() => undefined);
        if (phase !== 'starting' || !(await boot())) return false;
        mayRecover = true;
        try {
          if (owed?.position) await engine.sendCommand(`${owed.position}\n`);
          if (owed) await engine.sendCommand(`${owed.go}\n`);
        } catch (error) {
          console.error(config.startErrorLabel, error);
        }
        return true;
      })(),
    );
  };

  const closed = () => phase === 'closed';

  const restart = (): Promise<boolean> => {
    if (closed()) return Promise.resolve(false);
    attempt += 1;
    clearTimer();
    settleHashCheck('died');
    return track(
      (async () => {
        await engine.shutdownStockfish().catch(() => undefined);
        if (closed()) return false;
        listen();
        return boot();
      })(),
    );
  };

  const send = async (line: string) => {
    while (booting) await booting;
    if (closed()) return;
    const word = line.trim().split(/\s+/)[0];
    if (word === 'position') lastPosition = line;
    else if (word === 'go') owedSearch = { position: lastPosition, go: line };
    else if (word === 'stop') owedSearch = null;
    await engine.sendCommand(`${line}\n`);
  };

  const session: EngineSession = {
    listen,
    start: () => {
      if (config.background && (closed() || engineTaken())) return Promise.resolve(false);
      listen();
      return track(boot());
    },
    restart,
    send,
    close: async () => {
      phase = 'closed';
      attempt += 1;
      clearTimer();
      settleHashCheck('died');
      holdersOf(engine).delete(holder);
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
  return session;
}
