/**
 * The refutation of a wrong move: the opponent's best answer to it, found by the app's own
 * engine in the background of a screen that owns none (training, a replay, a review). The
 * engine runs through a background session (session.ts), so a screen that takes the engine
 * (Play, Analysis) closes it first and is never disturbed; the search is short and its answer
 * comes within a deadline or not at all. Nothing here throws: every failure, a late engine
 * included, is an answer of null.
 */
import {
  createGame,
  fenOf,
  legalMoves,
  parseUci,
  tryCreateGame,
  tryMakeMove,
  type Fen,
  type MoveInput,
  type Side,
  type SquareName,
} from '../rules';
import { createEngineSession, type EngineSession } from './session';
import type { EngineOutput, StockfishPlatform } from './types';

/** The search's own limits: whichever comes first ends it. */
export const REFUTATION_SEARCH_MS = 500;
export const REFUTATION_DEPTH = 14;
/** From the request to the answer; an answer later than this is dropped. */
export const REFUTATION_DEADLINE_MS = 600;
/** What the answer needs beyond the search to reach the caller. */
const ANSWER_MARGIN_MS = 60;
/** Less search time than this is not worth asking for. */
const MIN_SEARCH_MS = 100;

/** Small: a refutation is a short search, and a phone keeps memory for the screens. */
export const REFUTATION_OPTIONS = [
  'setoption name Threads value 1',
  'setoption name Hash value 16',
  'setoption name MultiPV value 1',
] as const;

/** How the position stands after the wrong move and the reply, in the engine's eyes. */
export type RefutationScore =
  /** The opponent mates in `moves` of its own moves, the reply counted (1: the reply mates). */
  | { readonly kind: 'opponentMates'; readonly moves: number }
  /** The player still mates in `moves` of the player's moves, despite the wrong move. */
  | { readonly kind: 'playerMates'; readonly moves: number }
  /** No forced mate seen: the evaluation in pawns from the player's side (negative: worse). */
  | { readonly kind: 'evaluation'; readonly pawns: number };

/** A move of the refutation, as the board and the text need it. */
export interface RefutationMove {
  readonly uci: string;
  readonly san: string;
  readonly from: SquareName;
  readonly to: SquareName;
  /** Who makes it. */
  readonly side: Side;
}

/** The opponent's best answer to a wrong move. */
export interface Refutation {
  /** The position after the wrong move, where the reply starts (the board of the arrow). */
  readonly fen: Fen;
  readonly wrongMove: RefutationMove;
  readonly reply: RefutationMove;
  readonly score: RefutationScore;
  /**
   * Material the player has gained (positive) or lost (negative) from before the wrong move to
   * the end of the engine's line, counted 1, 3, 3, 5, 9.
   */
  readonly materialChange: number;
  /** The engine's line from the reply on, in coordinate moves (legal prefix only). */
  readonly line: readonly string[];
  /** The depth the search reached. */
  readonly depth: number;
}

export interface RefutationFinder {
  /**
   * Starts the engine ahead of the first wrong move, so that one is answered in time too;
   * true once it is ready, false when none can be had. Never rejects.
   */
  prepare(): Promise<boolean>;
  /**
   * The opponent's best answer to `move` (coordinate text or from/to/promotion) played in
   * `fen`; null when the move is not legal there, leaves no reply, the engine cannot be had or
   * does not answer within the deadline, or a newer request, `cancel` or `dispose` came first.
   * A newer request drops this one. Never rejects.
   */
  refute(fen: Fen, move: MoveInput | string): Promise<Refutation | null>;
  /** Drops the request under way (it answers null); the engine stays ready for the next. */
  cancel(): void;
  /** The screen goes: drops the request under way and lets the engine go. */
  dispose(): Promise<void>;
}

/** Limits other than the app's, for tests and benchmarks. */
export interface RefutationFinderOptions {
  /** Search limit in ms (default 500). */
  readonly searchMs?: number;
  /** Search depth limit (default 14). */
  readonly depth?: number;
  /** From request to answer, in ms (default 600). */
  readonly deadlineMs?: number;
  /** The clock, in ms. */
  readonly now?: () => number;
}

const PIECE_VALUES: Record<string, number> = { p: 1, n: 3, b: 3, r: 5, q: 9 };

/** Material of White minus material of Black in the placement field of `fen`. */
function materialBalance(fen: Fen): number {
  let balance = 0;
  for (const char of fen.split(' ')[0]) {
    const value = PIECE_VALUES[char.toLowerCase()];
    if (value !== undefined) balance += char === char.toLowerCase() ? -value : value;
  }
  return balance;
}

/** The mate number of an "M<n>" evaluation; null for a score in pawns. */
function mateNumber(evaluation: number | string): number | null {
  if (typeof evaluation !== 'string' || !evaluation.startsWith('M')) return null;
  const n = Number(evaluation.slice(1));
  return Number.isFinite(n) ? n : null;
}

/** The engine's score (from the side to move after the wrong move: the opponent) for the player. */
export function scoreForPlayer(evaluation: number | string): RefutationScore | null {
  const mate = mateNumber(evaluation);
  if (mate !== null) {
    if (mate > 0) return { kind: 'opponentMates', moves: mate };
    if (mate < 0) return { kind: 'playerMates', moves: -mate };
    return null;
  }
  const pawns = typeof evaluation === 'number' ? evaluation : Number(evaluation);
  return Number.isFinite(pawns) ? { kind: 'evaluation', pawns: pawns === 0 ? 0 : -pawns } : null;
}

/** The position after the wrong move and the move as made; null when it is not legal. */
function afterWrongMove(
  fen: Fen,
  move: MoveInput | string,
): { before: Fen; after: Fen; wrongMove: RefutationMove } | null {
  try {
    const read = tryCreateGame(fen);
    if (!read.ok) return null;
    const input = typeof move === 'string' ? parseUci(move) : move;
    if (!input) return null;
    const made = tryMakeMove(read.value, input);
    if (!made.ok) return null;
    const game = read.value;
    // Checkmate or stalemate: there is no reply to find.
    if (legalMoves(game).length === 0) return null;
    const { uci, san, from, to, color } = made.value;
    return {
      before: made.value.before,
      after: fenOf(game),
      wrongMove: { uci, san, from, to, side: color },
    };
  } catch {
    return null;
  }
}

/**
 * The refutation the engine's answer makes of the wrong move: `bestMove` must be legal after
 * it, and `line` (the engine's principal variation, starting with that move when it has one)
 * is followed as far as it stays legal. Null when the answer makes no refutation.
 */
export function refutationOf(
  fen: Fen,
  move: MoveInput | string,
  bestMove: string,
  evaluation: number | string,
  depth: number,
  line: readonly string[] = [],
): Refutation | null {
  const wrong = afterWrongMove(fen, move);
  if (!wrong) return null;
  const score = scoreForPlayer(evaluation);
  const input = parseUci(bestMove);
  // Without one completed depth the move is a guess, not an answer.
  if (!score || !input || !(depth >= 1)) return null;
  try {
    const game = createGame(wrong.after);
    const made = tryMakeMove(game, input);
    if (!made.ok) return null;
    const reply = made.value;
    const followed = [reply.uci];
    const rest = line[0] === reply.uci ? line.slice(1) : [];
    for (const next of rest) {
      const parsed = parseUci(next);
      if (!parsed || !tryMakeMove(game, parsed).ok) break;
      followed.push(next);
    }
    const playerSign = wrong.wrongMove.side === 'w' ? 1 : -1;
    const change = (materialBalance(fenOf(game)) - materialBalance(wrong.before)) * playerSign;
    return {
      fen: wrong.after,
      wrongMove: wrong.wrongMove,
      reply: {
        uci: reply.uci,
        san: reply.san,
        from: reply.from,
        to: reply.to,
        side: reply.color,
      },
      score,
      materialChange: change === 0 ? 0 : change,
      line: followed,
      depth,
    };
  } catch {
    return null;
  }
}

interface Pending {
  readonly fen: Fen;
  readonly move: MoveInput | string;
  readonly resolve: (refutation: Refutation | null) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Set once its "go" is sent: the search to stop when it is dropped. */
  searching: boolean;
  /** The principal variation of the deepest completed depth so far. */
  line: string[];
}

/**
 * A finder of refutations on `engine` (the app's engine module, `MorvelStockfish`). One per
 * screen: the engine it starts stays up between wrong moves until `dispose`, or until a screen
 * with an engine of its own takes it (the next request then starts it again).
 */
export function createRefutationFinder(
  engine: StockfishPlatform,
  options: RefutationFinderOptions = {},
): RefutationFinder {
  const searchLimitMs = options.searchMs ?? REFUTATION_SEARCH_MS;
  const depthLimit = options.depth ?? REFUTATION_DEPTH;
  const deadlineMs = options.deadlineMs ?? REFUTATION_DEADLINE_MS;
  const now = options.now ?? Date.now;

  let session: EngineSession | null = null;
  let starting: Promise<boolean> | null = null;
  let pending: Pending | null = null;
  let disposed = false;
  // Settles the wait for the engine's "readyok": true once heard, false when it is lost.
  let settleReady: ((ok: boolean) => void) | null = null;

  /** Ends `request` with `answer`, if it is still the one under way. */
  const finish = (request: Pending, answer: Refutation | null) => {
    if (pending !== request) return;
    pending = null;
    clearTimeout(request.timer);
    request.resolve(answer);
  };

  /** Drops the request under way; its search, if it has one, is stopped. */
  const drop = () => {
    const request = pending;
    if (!request) return;
    finish(request, null);
    if (request.searching) {
      session?.send('stop').catch((error) => console.error('Error stopping refutation:', error));
    }
  };

  /**
   * The session's engine is gone (given way to a screen, not started, or failed): the next
   * request starts one. A failed session still holds the engine's handler, so it is closed;
   * any other is not, as the engine may now be a screen's.
   */
  const lose = (lost: EngineSession, failed: boolean) => {
    if (session !== lost) return;
    session = null;
    starting = null;
    settleReady?.(false);
    settleReady = null;
    drop();
    if (failed) lost.close().catch(() => undefined);
  };

  const onOutput = (payload: EngineOutput) => {
    if (payload === 'readyok') {
      settleReady?.(true);
      settleReady = null;
    }
    const request = pending;
    if (!request || !request.searching || typeof payload === 'string' || payload.type !== 'info') {
      return;
    }
    if (!payload.bestLine.startsWith('bestmove')) {
      request.line = payload.bestLine.split(' ').filter(Boolean);
      return;
    }
    const best = payload.bestLine.split(/\s+/)[1] ?? '';
    request.searching = false;
    finish(
      request,
      refutationOf(
        request.fen,
        request.move,
        best,
        payload.evaluation,
        payload.depth,
        request.line,
      ),
    );
  };

  /** The engine running and answering (its "readyok" heard), started when there is none. */
  const ready = (): Promise<boolean> => {
    if (disposed) return Promise.resolve(false);
    if (session && starting) return starting;
    const made: EngineSession = createEngineSession({
      engine,
      options: REFUTATION_OPTIONS,
      sendIsReady: true,
      background: true,
      startErrorLabel: 'Error starting refutation engine:',
      onOutput,
      onFailure: () => lose(made, true),
      onGiveWay: () => lose(made, false),
    });
    session = made;
    starting = new Promise<boolean>((resolve) => {
      settleReady = resolve;
      made.start().then(
        (ok) => ok || lose(made, false),
        () => lose(made, true),
      );
    });
    return starting;
  };

  const search = async (request: Pending, after: Fen, deadline: number) => {
    if (!(await ready()) || pending !== request || !session) return finish(request, null);
    const searchMs = Math.min(searchLimitMs, deadline - now() - ANSWER_MARGIN_MS);
    if (searchMs < MIN_SEARCH_MS) return finish(request, null);
    const running = session;
    await running.send(`position fen ${after}`);
    if (pending !== request || session !== running) return;
    request.searching = true;
    await running.send(`go depth ${depthLimit} movetime ${Math.round(searchMs)}`);
  };

  return {
    prepare: ready,

    refute(fen, move) {
      drop();
      const wrong = disposed ? null : afterWrongMove(fen, move);
      if (!wrong) return Promise.resolve(null);
      const deadline = now() + deadlineMs;
      return new Promise<Refutation | null>((resolve) => {
        const request: Pending = {
          fen,
          move,
          resolve,
          searching: false,
          line: [],
          // Too late is the same as no answer; the search is stopped.
          timer: setTimeout(() => {
            if (pending === request) drop();
          }, deadlineMs),
        };
        pending = request;
        search(request, wrong.after, deadline).catch((error) => {
          console.error('Error finding refutation:', error);
          if (pending === request) drop();
        });
      });
    },

    cancel: drop,

    async dispose() {
      disposed = true;
      settleReady?.(false);
      settleReady = null;
      drop();
      const closing = session;
      session = null;
      starting = null;
      await closing
        ?.close()
        .catch((error) => console.error('Error closing refutation engine:', error));
    },
  };
}
