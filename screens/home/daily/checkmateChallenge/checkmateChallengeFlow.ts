/**
 * The home screen's checkmate challenge, as plain state transitions: White's king with minor
 * pieces against the lone black king, a budget of moves, and a black king that answers at
 * random. Operations return the next state plus the effects (the 50 ms reply timer) that the
 * runner carries out; the random source is handed in, so tests choose every draw.
 */
import {
  createGame,
  fenOf,
  isCheckmate,
  isGameOver,
  legalMoves,
  makeMove,
  sideToMove,
  type Fen,
  type Promotion,
} from '../../../../rules';

/** Start positions, White to move in all: king, bishop and one or two knights. */
export const positions: readonly Fen[] = [
  '8/2k5/8/8/8/2KB4/3N4/8 w - - 0 1',
  '8/8/8/2K5/2BN1k2/8/8/8 w - - 0 1',
  '8/8/8/8/2B2k2/8/5K2/4N3 w - - 0 1',
  '8/8/8/8/7k/8/5K2/3B2N1 w - - 0 1',
  '8/5B2/7N/8/1k6/8/5K2/8 w - - 0 1',
  '8/1B6/8/2N5/7k/8/5K2/8 w - - 0 1',
  '8/2K5/8/6k1/8/1BN5/8/8 w - - 0 1',
  '8/2K5/8/6k1/8/1BN5/2N5/8 w - - 0 1',
  '8/8/8/3N4/2K3k1/1B1N4/8/8 w - - 0 1',
  '8/8/8/3NNB2/4K3/8/5k2/8 w - - 0 1',
  '2k5/8/8/8/4KB2/1N3N2/8/8 w - - 0 1',
  '2k5/8/8/8/5K2/1NN5/5B2/8 w - - 0 1',
];

/** After "Play Again": king c2, bishops d2 and e2 against the king on g3, five moves. */
export const PLAY_AGAIN_FEN: Fen = '8/8/8/8/8/6k1/2KBB3/8 w - - 0 1';
export const START_MOVES = 50;
export const PLAY_AGAIN_MOVES = 5;
/** Delay of Black's reply. */
export const REPLY_DELAY_MS = 50;

/** A random fraction in [0, 1). */
export type RandomSource = () => number;

/** One half-move made, with the position before it (what "Undo Move" goes back to). */
export interface RecordedMove {
  readonly uci: string;
  readonly before: Fen;
}

export interface ChallengeState {
  /** The position on the board, as FEN. */
  readonly chess: Fen;
  /** White's moves left. */
  readonly moveCounter: number;
  readonly gameOver: boolean;
  readonly success: boolean;
  /** The half-moves made, the player's and Black's, in order. */
  readonly moves: readonly RecordedMove[];
  /** Bumped by every change of position; a reply timer carries it and dies with an older one. */
  readonly replyToken: number;
}

export type ChallengeEffect = { kind: 'startReply'; delayMs: number; token: number };

export interface ChallengeStep {
  readonly state: ChallengeState;
  readonly effects: readonly ChallengeEffect[];
}

/** Index = whole part of a random fraction times `count` (kept in range whatever the source gives). */
function pick(random: RandomSource, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
}

/** A new panel: one of the twelve start positions, each equally likely, and fifty moves. */
export function initialChallengeState(random: RandomSource): ChallengeState {
  return challengeAt(positions[pick(random, positions.length)], START_MOVES);
}

/** A game from `chess` with `moveCounter` moves and nothing recorded yet. */
export function challengeAt(chess: Fen, moveCounter: number): ChallengeState {
  return { chess, moveCounter, gameOver: false, success: false, moves: [], replyToken: 0 };
}

const unchanged = (state: ChallengeState): ChallengeStep => ({ state, effects: [] });

/**
 * A move tapped on the board. A move the rules refuse changes nothing, and so does any move
 * while Black is to move (Black's reply is on its way) or after the end.
 */
export function handleMove(
  state: ChallengeState,
  move: { from: string; to: string; promotion?: Promotion },
): ChallengeStep {
  if (state.gameOver) return unchanged(state);
  const game = createGame(state.chess);
  if (sideToMove(game) !== 'w') return unchanged(state);
  let uci: string;
  try {
    uci = makeMove(game, move).uci;
  } catch {
    return unchanged(state);
  }
  const moveCounter = sideToMove(game) === 'b' ? state.moveCounter - 1 : state.moveCounter;
  const success = isCheckmate(game);
  const next: ChallengeState = {
    chess: fenOf(game),
    moveCounter,
    success,
    gameOver: moveCounter <= 0 || success,
    moves: [...state.moves, { uci, before: state.chess }],
    replyToken: state.replyToken + 1,
  };
  // No reply once the game is over by the rules (mate, stalemate or a draw) or the budget is spent.
  const replies = !isGameOver(game) && sideToMove(game) === 'b' && moveCounter > 0;
  return {
    state: next,
    effects: replies
      ? [{ kind: 'startReply', delayMs: REPLY_DELAY_MS, token: next.replyToken }]
      : [],
  };
}

/** 50 ms after the player's move: Black makes one of its legal moves, each equally likely. */
export function makeBlackMove(
  state: ChallengeState,
  token: number,
  random: RandomSource,
): ChallengeStep {
  if (token !== state.replyToken || state.gameOver) return unchanged(state);
  const game = createGame(state.chess);
  if (sideToMove(game) !== 'b') return unchanged(state);
  const candidates = legalMoves(game);
  // A mated or stalemated king has nothing to choose from.
  if (candidates.length === 0) return unchanged(state);
  const chosen = candidates[pick(random, candidates.length)];
  makeMove(game, chosen);
  return unchanged({
    ...state,
    chess: fenOf(game),
    moves: [...state.moves, { uci: chosen.uci, before: state.chess }],
    replyToken: state.replyToken + 1,
  });
}

/**
 * "Undo Move", with at least two half-moves made: the player's last move goes back, with
 * Black's reply when there is one. Black has not answered after a stalemating move, nor after
 * a drawn one or while the reply is on its way: then just that move goes back, so the board
 * never stays at Black to move with no reply coming. One move is given back either way.
 */
export function undoMove(state: ChallengeState): ChallengeStep {
  const { moves } = state;
  if (moves.length < 2) return unchanged(state);
  const last = moves[moves.length - 1];
  const answered = sideToMove(createGame(last.before)) === 'b';
  const takeBack = answered ? 2 : 1;
  return unchanged({
    chess: moves[moves.length - takeBack].before,
    moveCounter: state.moveCounter + 1,
    gameOver: false,
    success: false,
    moves: moves.slice(0, moves.length - takeBack),
    replyToken: state.replyToken + 1,
  });
}

/** "Play Again": always the two-bishops position with five moves. */
export function resetGame(state: ChallengeState): ChallengeStep {
  return unchanged({
    ...challengeAt(PLAY_AGAIN_FEN, PLAY_AGAIN_MOVES),
    replyToken: state.replyToken + 1,
  });
}
