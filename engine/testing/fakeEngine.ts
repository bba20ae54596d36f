/**
 * Test helper: an engine module over the real channel whose host behaves as told. It can
 * refuse to start, stay silent, or die; otherwise it answers "uci" with "uciok" and each "go"
 * with one depth record and the first legal move of the position last sent.
 */
import { createGame, legalMoves } from '../../rules';
import { createStockfishChannel, type TransportFactory } from '../channel';
import type { StockfishPlatform } from '../types';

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
  /** The running engine stops on its own. */
  die: (reason?: string) => void;
  /** The running engine writes `line`. */
  say: (line: string) => void;
};

export function createFakeEngine(behaviour: { refuse?: boolean; silent?: boolean } = {}): {
  engine: StockfishPlatform;
  host: FakeHost;
} {
  let exit: ((reason: string) => void) | null = null;
  let output: ((line: string) => void) | null = null;
  const host: FakeHost = {
    starts: 0,
    closes: 0,
    written: [],
    refuse: behaviour.refuse ?? false,
    silent: behaviour.silent ?? false,
    die: (reason = 'exit 1') => exit?.(reason),
    say: (line) => output?.(line),
  };
  const factory: TransportFactory = async (onLine, onExit) => {
    host.starts += 1;
    if (host.refuse) throw new Error('cannot start');
    exit = onExit;
    output = onLine;
    let fen = '';
    return {
      write: (line) => {
        host.written.push(line);
        if (host.silent) return;
        if (line === 'uci') onLine('id name Fake\nuciok');
        if (line === 'isready') onLine('readyok');
        if (line.startsWith('position fen ')) fen = line.slice('position fen '.length);
        if (line.startsWith('go')) {
          const move = fen ? legalMoves(createGame(fen))[0]?.uci : 'e2e4';
          onLine(`info depth 1 score cp 20 pv ${move ?? ''}`.trim());
          onLine(`bestmove ${move ?? '(none)'}`);
        }
      },
      close: async () => {
        host.closes += 1;
      },
    };
  };
  return { engine: createStockfishChannel(factory), host };
}
