/**
 * Test helper: an engine module over the real channel whose host behaves as told. It can
 * refuse to start, stay silent, refuse a hash or die; otherwise it answers "uci" with "uciok",
 * "isready" with "readyok" and each "go" with one depth record and the first legal move of
 * the position last sent (or, holding its searches, only once it is told to stop).
 */
import { createGame, legalMoves } from '../../rules';
import { createStockfishChannel, type TransportFactory } from '../channel';
import type { ExitCause, StockfishPlatform } from '../types';

export type FakeHost = {
  /** Engines asked for so far. */
  starts: number;
  /** Engines closed (shut down, or freed after dying). */
  closes: number;
  /** Every line written to the engines, in order. */
  written: string[];
  /** The next start fails (`mainLoop` rejects). */
  refuse: boolean;
  /** The engine answers nothing at all. */
  silent: boolean;
  /**
   * The largest hash (MB) the engine takes; a larger one is refused with an error line, or
   * with the engine's death when `hashDeath` is set.
   */
  hashLimitMb: number;
  hashDeath: boolean;
  /** A "go" is answered only at "stop" (or by what the test makes the engine say). */
  holdSearches: boolean;
  /** The running engine stops on its own, or goes with its host ("host"). */
  die: (reason?: string, cause?: ExitCause) => void;
  /** The running engine writes `line`. */
  say: (line: string) => void;
};

export function createFakeEngine(
  behaviour: Partial<
    Pick<FakeHost, 'refuse' | 'silent' | 'hashLimitMb' | 'hashDeath' | 'holdSearches'>
  > = {},
): {
  engine: StockfishPlatform;
  host: FakeHost;
} {
  let exit: ((reason: string, cause?: ExitCause) => void) | null = null;
  let output: ((line: string) => void) | null = null;
  // The move of the search held open, answered at "stop" unless the test answers it first.
  let held: string | null = null;
  const host: FakeHost = {
    starts: 0,
    closes: 0,
    written: [],
    refuse: behaviour.refuse ?? false,
    silent: behaviour.silent ?? false,
    hashLimitMb: behaviour.hashLimitMb ?? Infinity,
    hashDeath: behaviour.hashDeath ?? false,
    holdSearches: behaviour.holdSearches ?? false,
    die: (reason = 'exit 1', cause) => exit?.(reason, cause),
    say: (line) => {
      if (line.startsWith('bestmove')) held = null;
      output?.(line);
    },
  };
  const factory: TransportFactory = async (onLine, onExit) => {
    host.starts += 1;
    if (host.refuse) throw new Error('cannot start');
    exit = onExit;
    output = onLine;
    let fen = '';
    let alive = true;
    held = null;
    return {
      write: (line) => {
        if (!alive) return;
        host.written.push(line);
        if (host.silent) return;
        const hash = /^setoption name Hash value (\d+)$/.exec(line);
        if (hash && Number(hash[1]) > host.hashLimitMb) {
          if (host.hashDeath) {
            alive = false;
            onLine(`Failed to allocate ${hash[1]}MB for transposition table.`);
            onExit('exit 1');
          } else onLine(`info string ERROR: Hash ${hash[1]} MB is more than this device can spare`);
        }
        if (line === 'uci') onLine('id name Fake\nuciok');
        if (line === 'isready') onLine('readyok');
        if (line.startsWith('position fen ')) fen = line.slice('position fen '.length);
        if (line.startsWith('go')) {
          const move = fen ? legalMoves(createGame(fen))[0]?.uci : 'e2e4';
          onLine(`info depth 1 score cp 20 pv ${move ?? ''}`.trim());
          if (host.holdSearches) held = move ?? '(none)';
          else onLine(`bestmove ${move ?? '(none)'}`);
        }
        if (line === 'stop' && held !== null) {
          onLine(`bestmove ${held}`);
          held = null;
        }
      },
      close: async () => {
        alive = false;
        host.closes += 1;
      },
    };
  };
  return { engine: createStockfishChannel(factory), host };
}
