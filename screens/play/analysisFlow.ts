/**
 * The analysis board, as plain state transitions (the analysis logic, `ChessLogic`): the
 * position shown, the linear history of positions tried, what the engine is asked and how
 * its line reads. Each operation takes the state and returns the next one with the engine
 * work it calls for; useAnalysis.ts carries that out and owns the engine session.
 */
import {
  createGame,
  fenOf,
  moveNumber,
  perspectiveOf,
  sideToMove,
  sideToMoveOfFen,
  tryMakeMove,
  tryMakeMoveFromText,
  type Fen,
  type MoveDetail,
  type Perspective,
  type SquareName,
} from '../../rules';
import type { EngineOutput } from '../../engine/types';

export type LastMove = { from: SquareName | ''; to: SquareName | '' };
/** One position of the analysis history: where the moves tried have led, and the move there. */
export type VisitedPosition = { fen: Fen; lastMove: LastMove };

export const NO_MOVE: LastMove = { from: '', to: '' };

/** The evaluation line before a record of the position shown has come: "0.00 (depth 0): ". */
const NO_RECORD = { evaluation: '0.0', depth: 0, bestLine: '' } as const;

/** The engine: not started, starting, analysing, failed (to start, or later), starting again. */
export type AnalysisEngine = 'off' | 'starting' | 'running' | 'failed' | 'retrying';

export type AnalysisState = {
  /** The position analysed; always the one the board shows. */
  fen: Fen;
  /** Squares of the move that led to `fen`, marked on the board. */
  lastMove: LastMove;
  /** The puzzle solver's side at the bottom; it does not change while the screen is open. */
  perspective: Perspective;
  /** Analysis is on (from the first "Enable Analysis" on, until the screen goes). */
  isAnalysisEnabled: boolean;
  engine: AnalysisEngine;
  /** Set while a start waits for the engine's files: the share fetched, null while unknown. */
  enginePreparing: { fraction: number | null } | null;
  /** The hash the engine runs with when the device could not spare ANALYSIS_OPTIONS' one. */
  reducedHashMb: number | null;
  /**
   * The latest engine record: evaluation from White's point of view (pawns, or "M<n>" with
   * n < 0 when Black mates), depth and line (already formatted).
   */
  evaluation: number | string;
  depth: number;
  bestLine: string;
  /** The positions reached, in order; making a move from an earlier one drops the later ones. */
  moveHistory: readonly VisitedPosition[];
  /** Index in `moveHistory` of the entry shown. */
  currentMoveIndex: number;
  /**
   * The position of the search whose records come in now: set once its "stop" is out, since
   * the records of a stopped search can still arrive after the board has moved on.
   */
  searchFen: Fen | null;
};

/** Engine work a transition asks for. */
export type AnalysisEffect =
  /** Start the engine with ANALYSIS_OPTIONS; report `engineStarted` or `engineFailed`. */
  | { kind: 'startEngine' }
  /** Shut the failed engine down and start a fresh one, reporting as for `startEngine`. */
  | { kind: 'restartEngine' }
  /** "stop", "position fen <fen>", "go depth 20"; only the newest request still counts. */
  | { kind: 'analyse'; fen: Fen };

export type AnalysisStep = { state: AnalysisState; effects: AnalysisEffect[] };

export const ANALYSIS_OPTIONS = [
  'setoption name Threads value 1',
  'setoption name Hash value 256',
  'setoption name MultiPV value 1',
  'setoption name UCI_AnalyseMode value true',
  'setoption name UCI_Chess960 value false',
  'setoption name UCI_LimitStrength value false',
] as const;

/**
 * The hashes (MB) to fall back to, in order, on a device that cannot spare 256 MB (the engine
 * errs or dies right after the Hash line, or the host knows the device has 2 GB or less).
 */
export const ANALYSIS_SMALLER_HASH_MB = [64, 16] as const;

/** Under the evaluation line while the engine runs with one of the smaller hashes. */
export const REDUCED_MEMORY_TEXT = 'Analysis runs with less memory on this device.';

/** The lines of one analysis, in order. */
export const analysisCommands = (fen: Fen): string[] => [
  'stop',
  `position fen ${fen}`,
  'go depth 20',
];

const ICONS = {
  w: { k: '♔', q: '♕', r: '♖', b: '♗', n: '♘' },
  b: { k: '♚', q: '♛', r: '♜', b: '♝', n: '♞' },
} as const;

/** The Unicode chess symbol of a piece; pawns and unknown letters have none. */
export function getPieceIcon(piece: string, color: string): string {
  const set = color === 'w' ? ICONS.w : ICONS.b;
  return (set as Record<string, string>)[piece] ?? '';
}

/** A move in figurine notation: pawn moves and castling keep their SAN. */
export function formatBestMove(move: Pick<MoveDetail, 'piece' | 'color' | 'san'>): string {
  if (move.piece === 'p' || move.san.startsWith('O-O')) return move.san;
  return getPieceIcon(move.piece, move.color) + move.san.slice(1);
}

/** A line of coordinate moves from `fen`, numbered; moves not playable there drop out. */
export function formatLineFrom(fen: Fen, line: string | null | undefined): string {
  if (!line) return '';
  const game = createGame(fen);
  let number = moveNumber(game);
  let whiteToMove = sideToMove(game) === 'w';
  const out: string[] = [];
  for (const word of line.split(' ')) {
    const made = tryMakeMoveFromText(game, word);
    if (!made.ok) continue;
    if (whiteToMove) out.push(`${number}.`);
    // Black's move opens the line: also when words before it were dropped.
    else if (out.length === 0) out.push(`${number}...`);
    out.push(formatBestMove(made.value));
    if (!whiteToMove) number += 1;
    whiteToMove = !whiteToMove;
  }
  return out.join(' ');
}

/** The engine's line as shown, from the current position. */
export const formatBestLine = (
  state: Pick<AnalysisState, 'fen'>,
  line: string | null | undefined,
): string => formatLineFrom(state.fen, line);

/** "+1.23", "0.00", "-0.50", or a mate score ("M3") as it is. */
export function formatEvaluation(value: unknown): string {
  let number: number;
  if (typeof value === 'string') {
    if (value.startsWith('M')) return value;
    number = parseFloat(value);
  } else if (typeof value === 'number') number = value;
  else return '0.00';
  if (!Number.isFinite(number)) return '0.00';
  const rounded = Math.round(number * 100) / 100;
  if (rounded === 0) return '0.00';
  return rounded > 0 ? `+${rounded.toFixed(2)}` : rounded.toFixed(2);
}

/** The solver's side at the bottom: Black's when Black is to move. */
export const solverPerspective = (fen: Fen): Perspective =>
  perspectiveOf(sideToMoveOfFen(fen) ?? 'w');

/** A board at `fen` (reached by `lastMove`) with that one position as its history; analysis off. */
export function initialAnalysisState(fen: Fen, lastMove: LastMove = NO_MOVE): AnalysisState {
  return {
    fen,
    lastMove,
    perspective: solverPerspective(fen),
    isAnalysisEnabled: false,
    engine: 'off',
    enginePreparing: null,
    reducedHashMb: null,
    ...NO_RECORD,
    moveHistory: [{ fen, lastMove }],
    currentMoveIndex: 0,
    searchFen: null,
  };
}

export const getFen = (state: AnalysisState): Fen => state.fen;

/** The evaluation line shows (in place of "Enable Analysis") while the engine analyses. */
export const showsEvaluation = (state: AnalysisState): boolean =>
  state.isAnalysisEnabled && state.engine === 'running';

/** The engine failed: its message and "Try again" show in place of the evaluation line. */
export const showsEngineFailure = (state: AnalysisState): boolean =>
  state.engine === 'failed' || state.engine === 'retrying';

/** Analyses `fen` (by default the current position) when analysis is on and the engine runs. */
export function sendAnalysisCommand(state: AnalysisState, fen: Fen = state.fen): AnalysisStep {
  const runs = state.isAnalysisEnabled && state.engine === 'running';
  return { state, effects: runs ? [{ kind: 'analyse', fen }] : [] };
}

/** "Enable Analysis": starts the engine once; a second tap while it starts changes nothing. */
export function toggleAnalysis(state: AnalysisState): AnalysisStep {
  if (state.engine !== 'off') return { state, effects: [] };
  return {
    state: { ...state, isAnalysisEnabled: true, engine: 'starting' },
    effects: [{ kind: 'startEngine' }],
  };
}

/** The engine took its options: the position shown now is analysed. */
export const engineStarted = (state: AnalysisState): AnalysisStep =>
  sendAnalysisCommand({ ...state, engine: 'running', enginePreparing: null });

/** How far the engine's files have come while its start waits for them. */
export const enginePreparing = (state: AnalysisState, fraction: number | null): AnalysisState =>
  state.engine === 'starting' || state.engine === 'retrying'
    ? { ...state, enginePreparing: { fraction } }
    : state;

/** The engine runs with a smaller hash than asked for: the screen says so under the line. */
export const hashReduced = (state: AnalysisState, hashMb: number): AnalysisState =>
  state.reducedHashMb === hashMb ? state : { ...state, reducedHashMb: hashMb };

/** The line under the evaluation while the engine runs short of memory, or null. */
export const memoryNote = (state: AnalysisState): string | null =>
  showsEvaluation(state) && state.reducedHashMb !== null ? REDUCED_MEMORY_TEXT : null;

/**
 * The engine could not be started, or stopped. Analysis still counts as on; the line of the
 * last record goes, since it would stand beside positions it was never about.
 */
export const engineFailed = (state: AnalysisState): AnalysisState => ({
  ...state,
  ...NO_RECORD,
  engine: 'failed',
  enginePreparing: null,
});

/** "Try again": a fresh engine; once it is up the position shown is analysed. */
export function retryEngine(state: AnalysisState): AnalysisStep {
  if (state.engine !== 'failed') return { state, effects: [] };
  return { state: { ...state, engine: 'retrying' }, effects: [{ kind: 'restartEngine' }] };
}

/**
 * An engine score, given from the side to move's point of view, from White's: a number is
 * negated for Black to move, a mate count likewise ("M0", the side to move is mated, reads
 * "M-0" when that side is White). Text that is neither passes unchanged.
 */
export function whitePointOfView(evaluation: number | string, side: 'w' | 'b'): number | string {
  if (typeof evaluation === 'number') {
    return side === 'w' || evaluation === 0 ? evaluation : -evaluation;
  }
  const mate = /^M(-?\d+)$/.exec(evaluation);
  if (mate) {
    const moves = Number(mate[1]);
    const whiteMates = side === 'w' ? moves > 0 : moves <= 0;
    return `M${whiteMates ? '' : '-'}${Math.abs(moves)}`;
  }
  const pawns = parseFloat(evaluation);
  if (Number.isFinite(pawns)) return whitePointOfView(pawns, side);
  return evaluation;
}

/** The search for `fen` has its "stop" out: the records that come from now on are about `fen`. */
export const searchSent = (state: AnalysisState, fen: Fen): AnalysisState =>
  state.searchFen === fen ? state : { ...state, searchFen: fen };

/**
 * A record of type "info" about the position shown updates evaluation, depth and line. Records
 * of a search for another position (one stopped as the board moved on) and every other
 * payload change nothing.
 */
export function handleEngineOutput(state: AnalysisState, payload: EngineOutput): AnalysisState {
  if (typeof payload !== 'object' || payload === null || payload.type !== 'info') return state;
  if (state.searchFen !== state.fen) return state;
  const { depth, bestLine } = payload;
  const side = sideToMoveOfFen(state.fen) ?? 'w';
  const evaluation = whitePointOfView(payload.evaluation, side);
  // A finished search repeats its last score; the line it found stays on screen.
  if (bestLine.startsWith('bestmove')) return { ...state, evaluation, depth };
  return { ...state, evaluation, depth, bestLine: formatBestLine(state, bestLine) };
}

/** Shows `entry` of the history; the line of the position left goes at once. */
function goTo(state: AnalysisState, index: number): AnalysisStep {
  const entry = state.moveHistory[index];
  return sendAnalysisCommand({
    ...state,
    ...NO_RECORD,
    currentMoveIndex: index,
    fen: entry.fen,
    lastMove: entry.lastMove,
  });
}

export type MoveStep = AnalysisStep & { move: MoveDetail | false };

/** A move on the board for the side to move; `move` is false (and nothing changes) when illegal. */
export function makeMove(
  state: AnalysisState,
  from: string,
  to: string,
  promotion?: string,
): MoveStep {
  const game = createGame(state.fen);
  const made = tryMakeMove(game, { from, to, promotion });
  if (!made.ok) return { state, effects: [], move: false };
  const fen = fenOf(game);
  const lastMove = { from: made.value.from, to: made.value.to };
  const moveHistory = [
    ...state.moveHistory.slice(0, state.currentMoveIndex + 1),
    { fen, lastMove },
  ];
  const step = sendAnalysisCommand({
    ...state,
    ...NO_RECORD,
    fen,
    lastMove,
    moveHistory,
    currentMoveIndex: moveHistory.length - 1,
  });
  return { ...step, move: made.value };
}

/** One move back; nothing at the first entry. */
export const undoMove = (state: AnalysisState): AnalysisStep =>
  state.currentMoveIndex > 0 ? goTo(state, state.currentMoveIndex - 1) : { state, effects: [] };

/** One move forward; nothing at the last entry. */
export const redoMove = (state: AnalysisState): AnalysisStep =>
  state.currentMoveIndex < state.moveHistory.length - 1
    ? goTo(state, state.currentMoveIndex + 1)
    : { state, effects: [] };

/** The first entry, reloaded and analysed again even when it is shown already. */
export const moveToStart = (state: AnalysisState): AnalysisStep => goTo(state, 0);

/** The last entry, reloaded and analysed again even when it is shown already. */
export const moveToEnd = (state: AnalysisState): AnalysisStep =>
  goTo(state, state.moveHistory.length - 1);

/**
 * Makes `fen` the whole history; `lastMove` is the move that led to it, if known (a puzzle's
 * set-up move). Throws `InvalidFenError` for a FEN that cannot be read.
 */
export function setPosition(
  state: AnalysisState,
  fen: Fen,
  lastMove: LastMove = NO_MOVE,
): AnalysisStep {
  const read = fenOf(createGame(fen));
  return goTo({ ...state, moveHistory: [{ fen: read, lastMove }] }, 0);
}

/** The turn line under the board. */
export const turnText = (state: Pick<AnalysisState, 'fen'>): string =>
  sideToMoveOfFen(state.fen) === 'b' ? 'Black to move' : 'White to move';

/** The analysis logic's named operations in one place. */
export const ChessLogic = {
  toggleAnalysis,
  engineStarted,
  engineFailed,
  enginePreparing,
  hashReduced,
  searchSent,
  retryEngine,
  sendAnalysisCommand,
  handleEngineOutput,
  formatBestLine,
  formatBestMove,
  getPieceIcon,
  formatEvaluation,
  makeMove,
  undoMove,
  redoMove,
  moveToStart,
  moveToEnd,
  setPosition,
  getFen,
  turnText,
} as const;
