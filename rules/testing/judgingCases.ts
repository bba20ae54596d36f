/**
 * One table of judging cases for every screen that walks a puzzle line (tests only). The rules'
 * own test checks the verdicts; each puzzle flow runs the same rows through its own transitions
 * and checks what its policy makes of each verdict.
 */
import { STARTING_FEN } from '../game';
import type { MoveInput } from '../types';

/** A puzzle as the screens get it from the database. */
export interface CasePuzzle {
  readonly id: string;
  readonly f: string;
  readonly m: string;
  readonly r: number;
  readonly themes: string;
  readonly [column: string]: unknown;
}

export interface JudgingCase {
  readonly name: string;
  readonly puzzle: CasePuzzle;
  /** The solver's moves before the judged one, each answered by the line. */
  readonly before: readonly string[];
  /** The judged move, as the board reports it. */
  readonly move: MoveInput;
  readonly verdict: 'expected' | 'mate' | 'wrong';
  /** A right move ends the line (no reply follows). */
  readonly ends: boolean;
  /** The rules refuse the move in the position. */
  readonly illegal: boolean;
}

const puzzle = (id: string, f: string, m: string, r = 1500): CasePuzzle => ({
  id,
  f,
  m,
  r,
  themes: '',
});

/** White sets up 1.e4; Black plays ...e5, White answers Nf3, Black ends with ...Nc6. */
export const OPENING = puzzle('open', STARTING_FEN, 'e2e4 e7e5 g1f3 b8c6');
/** After ...c6 both Ra8# and Rb8# mate; the line has Ra8#. */
export const BACK_RANK = puzzle('mate', '7k/2p3pp/8/8/8/8/8/RR4K1 b - - 0 1', 'c7c6 a1a8', 1200);
/** The same position, the line going the long way round: Rb8# ends it before its end. */
export const LONG_WAY = puzzle('long', BACK_RANK.f, 'c7c6 a1a2 h7h6 a2a8', 1250);
/** Black sets up ...a4; only the queen promotion is the line's move. */
export const PROMOTION = puzzle('promo', '8/4P2k/8/p7/8/8/8/4K3 b - - 0 1', 'a5a4 e7e8q', 1400);
/** A line whose own move is not legal where it stands: no move of the board can match it. */
export const BROKEN_MOVE = puzzle('broken', STARTING_FEN, 'e2e4 e2e4');
/** A line whose reply cannot be played after the solver's right move. */
export const BROKEN_REPLY = puzzle('brokenReply', STARTING_FEN, 'e2e4 e7e5 e2e4 b8c6');

const uci = (text: string): MoveInput => ({
  from: text.slice(0, 2),
  to: text.slice(2, 4),
  ...(text[4] ? { promotion: text[4] } : {}),
});

const row = (
  name: string,
  p: CasePuzzle,
  before: string[],
  move: string | MoveInput,
  verdict: JudgingCase['verdict'],
  ends = false,
  illegal = false,
): JudgingCase => ({
  name,
  puzzle: p,
  before,
  move: typeof move === 'string' ? uci(move) : move,
  verdict,
  ends,
  illegal,
});

export const JUDGING_CASES: readonly JudgingCase[] = [
  row('the expected move, a reply follows', OPENING, [], 'e7e5', 'expected'),
  row('the expected last move ends the line', OPENING, ['e7e5'], 'b8c6', 'expected', true),
  row('a legal move off the line', OPENING, [], 'd7d5', 'wrong'),
  row('a legal move off the line after a reply', OPENING, ['e7e5'], 'g8f6', 'wrong'),
  row("the line's own mate", BACK_RANK, [], 'a1a8', 'expected', true),
  row('another mate on the final move', BACK_RANK, [], 'b1b8', 'mate', true),
  row('a move on the final move that neither matches nor mates', BACK_RANK, [], 'a1a7', 'wrong'),
  row("a mate before the line's end", LONG_WAY, [], 'b1b8', 'mate', true),
  row("the line's own move where a mate stood too", LONG_WAY, [], 'a1a2', 'expected'),
  row('the expected promotion', PROMOTION, [], 'e7e8q', 'expected', true),
  row('a promotion to another piece', PROMOTION, [], 'e7e8n', 'wrong'),
  row('a promotion without its piece', PROMOTION, [], 'e7e8', 'wrong', false, true),
  row('a promotion letter on a move that does not promote', OPENING, [], 'e7e5q', 'wrong'),
  row('a move by the wrong side', OPENING, [], 'd2d4', 'wrong', false, true),
  row('a move no piece can make', OPENING, [], 'e8e6', 'wrong', false, true),
  row(
    "the line's own text where the rules refuse it",
    BROKEN_MOVE,
    [],
    'e2e4',
    'expected',
    true,
    true,
  ),
];

/** The reply a flow plays after a right move that does not end the line. */
export interface ReplyCase {
  readonly name: string;
  readonly puzzle: CasePuzzle;
  /** The solver's right move at the first turn. */
  readonly move: MoveInput;
  /** The line's fields after the reply, or null when the rules refuse it. */
  readonly replied: {
    readonly currentMoveIndex: number;
    readonly nextExpectedMove: string | undefined;
    readonly chess: string;
    readonly lastMoveFrom: string;
    readonly lastMoveTo: string;
  } | null;
}

export const REPLY_CASES: readonly ReplyCase[] = [
  {
    name: 'the line answers the right move',
    puzzle: OPENING,
    move: uci('e7e5'),
    replied: {
      currentMoveIndex: 3,
      nextExpectedMove: 'b8c6',
      chess: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2',
      lastMoveFrom: 'g1',
      lastMoveTo: 'f3',
    },
  },
  { name: 'a reply the rules refuse', puzzle: BROKEN_REPLY, move: uci('e7e5'), replied: null },
];

/**
 * Walks a flow to a row's judged move through its own transitions: the puzzle set and its
 * set-up move played, then each earlier move of the solver with the line's reply.
 */
export function reachMove<S>(
  row: JudgingCase,
  flow: {
    start(puzzle: CasePuzzle): S;
    move(state: S, move: MoveInput): S;
    reply(state: S, move: MoveInput): S;
  },
): S {
  let state = flow.start(row.puzzle);
  for (const text of row.before) state = flow.reply(flow.move(state, uci(text)), uci(text));
  return state;
}
