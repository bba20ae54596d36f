/**
 * Test helper: records every payload an engine module emits and waits, always with a
 * deadline, for one that matches.
 */
import {
  STOCKFISH_OUTPUT_EVENT,
  type EngineInfo,
  type EngineOutput,
  type StockfishPlatform,
} from '../types';

export type EngineProbe = {
  payloads: EngineOutput[];
  /** Resolves with the first payload (from index `from` on) that matches, or rejects at the deadline. */
  waitFor: (
    match: (payload: EngineOutput) => boolean,
    options?: { timeoutMs?: number; from?: number },
  ) => Promise<EngineOutput>;
  stop: () => void;
};

export function probeEngine(engine: StockfishPlatform): EngineProbe {
  const payloads: EngineOutput[] = [];
  const waiters = new Set<() => void>();
  const subscription = engine.stockfishEvents.addListener(STOCKFISH_OUTPUT_EVENT, (payload) => {
    payloads.push(payload);
    for (const wake of [...waiters]) wake();
  });
  return {
    payloads,
    waitFor: (match, { timeoutMs = 10_000, from = 0 } = {}) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const found = payloads.slice(from).find(match);
          if (found === undefined) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`No matching engine output within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(check);
        check();
      }),
    stop: () => subscription.remove(),
  };
}

export const isInfo = (payload: EngineOutput): payload is EngineInfo =>
  typeof payload !== 'string' && payload.type === 'info';

export const isBestMove = (payload: EngineOutput): payload is EngineInfo =>
  isInfo(payload) && payload.bestLine.startsWith('bestmove');
