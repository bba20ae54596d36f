/**
 * Rated training, as plain state transitions. Every operation takes the current state and
 * returns the next one plus a list of effects (timers, sound, recording, board calls) that
 * the runner carries out. Nothing here touches React, timers or storage, so the whole flow
 * can be driven step by step in tests.
 */
import type { HistoryEntry } from '../../data/progressStore';
import type { TrainingPuzzle } from '../../data/puzzleDatabase';
import {
  createGame,
  IllegalMoveError,
  isCheckmate,
  lineMoves,
  makeMove,
  parseUci,
  solverPosition,
  STARTING_FEN,
  type MoveDetail,
  type Promotion,
  type SolverPosition,
} from '../../rules';

export type { TrainingPuzzle };

/** The rating update, reduced to what the flow needs: the player's new rating. */
export type RatingUpdate = (player: number, opponent: number, result: 0 | 1) => number;

/** Which timed step is outstanding; the board takes no player move while one is. */
export type PendingStep = 'initialMove' | 'nextMove' | 'boardReset' | null;

/** The buttons that end a puzzle (or the ad break): each puzzle takes one of them, once. */
export type EndingButton = 'next' | 'skip' | 'skipAd' | 'analyze';

/** The rated outcome of the puzzle on the board, as the recording reported it. */
export interface RecordedOutcome {
  result: 0 | 1;
  /** New rating minus the rating the attempt was recorded with. */
  delta: number;
}

export interface TrainingState {
  /** The puzzle being played (none before the first one is set). */
  currentTactic: TrainingPuzzle | null;
  /** The solution line split at blanks. */
  puzzleMoves: string[];
  /** Index in `puzzleMoves` of the move the player must play next. */
  currentMoveIndex: number;
  /** That move, given to the board; undefined once the puzzle is finished. */
  nextExpectedMove: string | undefined;
  /** The position shown, as FEN (games are rebuilt from it when needed). */
  chess: string;
  puzzleFinished: boolean;
  /** True when the player has Black (Black is to move after the set-up move). */
  isWhiteMove: boolean;
  lastMoveFrom: string | undefined;
  lastMoveTo: string | undefined;
  /** SAN of each accepted player move, in order. */
  moveNotations: string[];
  /** False from a wrong move until the next reply or a new puzzle. */
  correctMes: boolean;
  alreadyFailed: boolean;
  /** The puzzle is a replay from the history: nothing is recorded. */
  historicalPuzzle: boolean;
  hintGiven: boolean;
  fullPoints: boolean;
  rating: number;
  /** Points a loss on this puzzle costs, shown on the skip button. */
  emulatedPoints: number | undefined;
  isLoading: boolean;
  isConnected: boolean;
  /** Counts calls of `nextPuzzle`; every fifth shows the ad break. */
  showAdCounter: number;
  showAd: boolean;
  /** The last attempt to load a puzzle found none or failed. */
  loadError: boolean;
  /** The device store refused the last attempt recorded (or the Analyze action's entry). */
  progressNotSaved: boolean;
  /** Id of the puzzle request whose answer is awaited; answers to older ones are dropped. */
  pendingRequest: number | null;
  requestSeq: number;
  /** Bumped by every new puzzle; timers carry it so a superseded timer does nothing. */
  puzzleToken: number;
  pending: PendingStep;
  /**
   * The puzzle on the board is over: a button that ends it was pressed (or a new puzzle was
   * asked for). Until the next puzzle is set, the board and those buttons take nothing.
   */
  ending: boolean;
  /** This puzzle's rated outcome, once the recording has reported the new rating. */
  recordedOutcome: RecordedOutcome | null;
}

export interface BoardMove {
  from: string;
  to: string;
  promotion?: Promotion;
}

export type TrainingEffect =
  | { kind: 'requestPuzzle'; rating: number; requestId: number }
  | { kind: 'startTimer'; timer: 'initialMove'; delayMs: number; token: number }
  | { kind: 'startTimer'; timer: 'nextMove'; delayMs: number; token: number; move: BoardMove }
  | { kind: 'startTimer'; timer: 'boardReset'; delayMs: number; token: number }
  | { kind: 'cancelTimers' }
  | { kind: 'playSound' }
  | {
      kind: 'recordAttempt';
      puzzle: TrainingPuzzle;
      rating: number;
      result: 0 | 1;
      /** The puzzle's token, so the report can be matched to the puzzle still on the board. */
      token: number;
    }
  | { kind: 'setBoardFen'; fen: string }
  | { kind: 'highlight'; square: string }
  | { kind: 'storeAnalysis'; rating: number; entry: HistoryEntry; puzzle: TrainingPuzzle }
  | { kind: 'openAnalysis'; puzzle: TrainingPuzzle }
  | { kind: 'log'; label: string; error: unknown };

export interface Step {
  state: TrainingState;
  effects: TrainingEffect[];
}

export const INITIAL_MOVE_DELAY_MS = 400;
export const REPLY_DELAY_MS = 30;
export const BOARD_RESET_DELAY_MS = 40;
export const AD_EVERY = 5;

export function initialTrainingState(): TrainingState {
  return {
    currentTactic: null,
    puzzleMoves: [''],
    currentMoveIndex: 0,
    nextExpectedMove: '',
    chess: STARTING_FEN,
    puzzleFinished: false,
    isWhiteMove: true,
    lastMoveFrom: undefined,
    lastMoveTo: undefined,
    moveNotations: [],
    correctMes: true,
    alreadyFailed: false,
    historicalPuzzle: false,
    hintGiven: false,
    fullPoints: true,
    rating: 1500,
    emulatedPoints: undefined,
    isLoading: true,
    isConnected: true,
    showAdCounter: 5,
    showAd: false,
    loadError: false,
    progressNotSaved: false,
    pendingRequest: null,
    requestSeq: 0,
    puzzleToken: 0,
    pending: null,
    ending: false,
    recordedOutcome: null,
  };
}

/** Plays a move of the line (coordinate text) on a fresh game from `fen`. Throws when illegal. */
function applyUciMove(fen: string, uci: string): MoveDetail {
  const input = parseUci(uci);
  if (!input) throw new IllegalMoveError(uci, fen);
  return makeMove(createGame(fen), input);
}

/** The position after the puzzle's set-up move. Throws the rules' error when it cannot be played. */
function setUpPosition(puzzle: TrainingPuzzle): SolverPosition {
  const position = solverPosition(puzzle);
  if (!position.ok) throw position.error;
  return position.value;
}

/**
 * What setting a puzzle up takes from the rules: its line, and the position after its set-up
 * move (or why it cannot be set up). Worked out ahead of time for a fetched puzzle, so the tap
 * that shows it has no chess to do.
 */
export type PreparedPuzzle =
  | {
      readonly ok: true;
      readonly puzzle: TrainingPuzzle;
      readonly puzzleMoves: string[];
      readonly position: SolverPosition;
    }
  | { readonly ok: false; readonly puzzle: TrainingPuzzle; readonly error: unknown };

export function preparePuzzle(puzzle: TrainingPuzzle): PreparedPuzzle {
  try {
    const puzzleMoves = lineMoves(puzzle.m);
    if (puzzleMoves.length < 2) throw new Error(`solution line too short: "${puzzle.m}"`);
    return { ok: true, puzzle, puzzleMoves, position: setUpPosition(puzzle) };
  } catch (error) {
    return { ok: false, puzzle, error };
  }
}

/** Plays a board move on a fresh game from `fen`; says whether it mates. Throws when illegal. */
function applyMove(fen: string, move: BoardMove): MoveDetail & { mates: boolean } {
  const game = createGame(fen);
  const detail = makeMove(game, move);
  return { ...detail, mates: isCheckmate(game) };
}

const unchanged = (state: TrainingState, effects: TrainingEffect[] = []): Step => ({
  state,
  effects,
});

/** Whether the board should take a player move now. */
export function acceptsPlayerMove(state: TrainingState): boolean {
  return (
    state.currentTactic !== null &&
    !state.isLoading &&
    !state.showAd &&
    !state.puzzleFinished &&
    state.currentMoveIndex >= 1 &&
    state.pending === null &&
    !state.ending
  );
}

/**
 * Whether a button that ends the puzzle takes a tap now. One outcome per puzzle: from the first
 * such tap until the next puzzle's set-up move has been played every other one is ignored, so
 * a double tap cannot record two losses, skip a puzzle unseen or store the analysis twice.
 */
export function takesEndingTap(state: TrainingState, button: EndingButton): boolean {
  if (state.ending) return false;
  if (button === 'skipAd') return state.showAd;
  if (state.showAd || !state.currentTactic || state.pending === 'initialMove') return false;
  // A skip landing with the last move would record a loss for a solved puzzle.
  if (button === 'skip') return !state.puzzleFinished;
  return true;
}

function shouldRecord(state: TrainingState): boolean {
  return state.currentTactic !== null && !state.alreadyFailed && !state.historicalPuzzle;
}

function recordAttempt(state: TrainingState, result: 0 | 1): TrainingEffect {
  return {
    kind: 'recordAttempt',
    puzzle: state.currentTactic!,
    rating: state.rating,
    result,
    token: state.puzzleToken,
  };
}

function requestPuzzle(state: TrainingState, patch: Partial<TrainingState>): Step {
  const requestId = state.requestSeq + 1;
  return {
    state: {
      ...state,
      ...patch,
      requestSeq: requestId,
      pendingRequest: requestId,
      loadError: false,
      ending: true,
    },
    effects: [{ kind: 'requestPuzzle', rating: state.rating, requestId }],
  };
}

export function nextPuzzle(state: TrainingState): Step {
  const showAdCounter = state.showAdCounter + 1;
  if (showAdCounter % AD_EVERY === 0) {
    // The ad break replaces the board; a puzzle still on its way would land behind it.
    return unchanged({
      ...state,
      showAdCounter,
      showAd: true,
      isLoading: false,
      correctMes: true,
      pendingRequest: null,
      loadError: false,
      ending: false,
    });
  }
  return requestPuzzle(state, { showAdCounter, showAd: false, correctMes: true });
}

/** The "Next puzzle" button: `nextPuzzle`, once per puzzle. */
export function nextPuzzlePressed(state: TrainingState): Step {
  return takesEndingTap(state, 'next') ? nextPuzzle(state) : unchanged(state);
}

/** The "Skip Ad" button: `nextPuzzle`, only while the ad break shows. */
export function skipAdPressed(state: TrainingState): Step {
  return takesEndingTap(state, 'skipAd') ? nextPuzzle(state) : unchanged(state);
}

/** "Try again" after a failed load: asks once more without counting towards the ad break. */
export function retryLoad(state: TrainingState): Step {
  return requestPuzzle(state, { showAd: false, correctMes: true });
}

/** Sets `puzzle` up; `prepared` is its preparation when it was worked out ahead of time. */
export function setPuzzle(
  state: TrainingState,
  puzzle: TrainingPuzzle,
  rate: RatingUpdate,
  prepared: PreparedPuzzle = preparePuzzle(puzzle),
): Step {
  try {
    const ready = prepared.puzzle === puzzle ? prepared : preparePuzzle(puzzle);
    if (!ready.ok) throw ready.error;
    const { puzzleMoves, position } = ready;
    const { setUp } = position;
    const emulatedPoints = Math.abs(state.rating - rate(state.rating, Number(puzzle.r), 0));
    const puzzleToken = state.puzzleToken + 1;
    return {
      state: {
        ...state,
        currentTactic: puzzle,
        puzzleMoves,
        nextExpectedMove: puzzleMoves[1],
        puzzleFinished: false,
        chess: setUp.after,
        isWhiteMove: position.perspective === 'black',
        lastMoveFrom: setUp.from,
        lastMoveTo: setUp.to,
        historicalPuzzle: false,
        alreadyFailed: false,
        hintGiven: false,
        correctMes: true,
        currentMoveIndex: 0,
        isLoading: false,
        moveNotations: [],
        emulatedPoints,
        loadError: false,
        puzzleToken,
        pending: 'initialMove',
        ending: false,
        recordedOutcome: null,
      },
      effects: [
        { kind: 'cancelTimers' },
        {
          kind: 'startTimer',
          timer: 'initialMove',
          delayMs: INITIAL_MOVE_DELAY_MS,
          token: puzzleToken,
        },
      ],
    };
  } catch (error) {
    return unchanged(state, [{ kind: 'log', label: 'Error in setPuzzle:', error }]);
  }
}

/**
 * The answer to a puzzle request (with its preparation, when it was worked out ahead of time);
 * answers to superseded requests are dropped.
 */
export function puzzleLoaded(
  state: TrainingState,
  requestId: number,
  puzzle: TrainingPuzzle | null | undefined,
  rate: RatingUpdate,
  prepared?: PreparedPuzzle,
): Step {
  if (requestId !== state.pendingRequest) return unchanged(state);
  const settled = { ...state, pendingRequest: null };
  // Without a new puzzle the one shown (if any) takes its buttons again.
  if (!puzzle) return unchanged({ ...settled, loadError: true, ending: false });
  const step = setPuzzle(settled, puzzle, rate, prepared);
  if (step.state === settled) {
    return { ...step, state: { ...settled, loadError: true, ending: false } };
  }
  return step;
}

/** A failed puzzle query: the screen keeps what it showed and offers to try again. */
export function puzzleLoadFailed(state: TrainingState, requestId: number): Step {
  if (requestId !== state.pendingRequest) return unchanged(state);
  return unchanged({ ...state, pendingRequest: null, loadError: true, ending: false });
}

/** A replay from the history: set the puzzle, then mark it so nothing is recorded. */
export function replayPuzzle(
  state: TrainingState,
  puzzle: TrainingPuzzle,
  rate: RatingUpdate,
): Step {
  // A puzzle request still running must not replace the replay when it answers.
  const settled = { ...state, pendingRequest: null };
  const step = setPuzzle(settled, puzzle, rate);
  // An entry that cannot be set up leaves the screen with the offer to try again.
  if (step.state === settled) {
    return { ...step, state: { ...settled, loadError: true, ending: false } };
  }
  return { ...step, state: { ...step.state, historicalPuzzle: true } };
}

export function makeInitialMove(state: TrainingState, token: number): Step {
  if (token !== state.puzzleToken || !state.currentTactic) return unchanged(state);
  try {
    const { setUp } = setUpPosition(state.currentTactic);
    return {
      state: {
        ...state,
        chess: setUp.after,
        currentMoveIndex: 1,
        lastMoveFrom: setUp.from,
        lastMoveTo: setUp.to,
        pending: null,
      },
      effects: [{ kind: 'playSound' }],
    };
  } catch (error) {
    return unchanged(state, [{ kind: 'log', label: 'Error in makeInitialMove:', error }]);
  }
}

export function handleMove(state: TrainingState, move: BoardMove): Step {
  // Before the set-up move, after the end, or while a reply is due, the move does not
  // count: put the board back to the position the flow holds.
  if (!acceptsPlayerMove(state))
    return unchanged(state, [{ kind: 'setBoardFen', fen: state.chess }]);

  const effects: TrainingEffect[] = [{ kind: 'playSound' }];
  const before = state.chess;
  const played = `${move.from}${move.to}${move.promotion ?? ''}`.trim();
  const expected = (state.puzzleMoves[state.currentMoveIndex] ?? '').trim();

  let made: (MoveDetail & { mates: boolean }) | null = null;
  try {
    made = applyMove(before, move);
  } catch {
    made = null; // not legal here: it cannot mate, and only a mate may differ from the line
  }
  const matches = played === expected;
  const mates = made?.mates ?? false;

  if (!matches && !mates) {
    if (shouldRecord(state)) effects.push(recordAttempt(state, 0));
    effects.push({
      kind: 'startTimer',
      timer: 'boardReset',
      delayMs: BOARD_RESET_DELAY_MS,
      token: state.puzzleToken,
    });
    return {
      state: {
        ...state,
        chess: before,
        correctMes: false,
        alreadyFailed: true,
        pending: 'boardReset',
      },
      effects,
    };
  }

  const moveNotations = [...state.moveNotations, made?.san ?? ''];
  // A mate ends the puzzle even when the line goes on: there is no reply to a mated side.
  const isLast = state.currentMoveIndex + 1 >= state.puzzleMoves.length || mates;
  if (!isLast) {
    effects.push({
      kind: 'startTimer',
      timer: 'nextMove',
      delayMs: REPLY_DELAY_MS,
      token: state.puzzleToken,
      move,
    });
    return { state: { ...state, moveNotations, pending: 'nextMove' }, effects };
  }

  if (shouldRecord(state)) effects.push(recordAttempt(state, 1));
  return {
    state: {
      ...state,
      nextExpectedMove: undefined,
      chess: made?.after ?? before,
      puzzleFinished: true,
      lastMoveFrom: move.from,
      lastMoveTo: move.to,
      moveNotations,
      currentMoveIndex: state.currentMoveIndex + 1,
    },
    effects,
  };
}

/** 30 ms after an accepted move: play it and the opponent's reply from the line. */
export function makeNextMove(state: TrainingState, token: number, move: BoardMove): Step {
  if (token !== state.puzzleToken || state.pending !== 'nextMove') return unchanged(state);
  try {
    const afterPlayer = applyMove(state.chess, move);
    const reply = applyUciMove(afterPlayer.after, state.puzzleMoves[state.currentMoveIndex + 1]);
    const currentMoveIndex = state.currentMoveIndex + 2;
    return unchanged({
      ...state,
      currentMoveIndex,
      nextExpectedMove: state.puzzleMoves[currentMoveIndex],
      chess: reply.after,
      correctMes: true,
      lastMoveFrom: reply.from,
      lastMoveTo: reply.to,
      hintGiven: false,
      pending: null,
    });
  } catch (error) {
    return unchanged({ ...state, pending: null }, [
      { kind: 'log', label: 'Error in makeNextMove:', error },
      { kind: 'setBoardFen', fen: state.chess },
    ]);
  }
}

/** 40 ms after a wrong move: take the move back on the board. */
export function resetBoard(state: TrainingState, token: number): Step {
  if (token !== state.puzzleToken || state.pending !== 'boardReset') return unchanged(state);
  return unchanged({ ...state, pending: null }, [{ kind: 'setBoardFen', fen: state.chess }]);
}

/** The hint: select the piece of the expected move. */
export function help(state: TrainingState): Step {
  if (!state.currentTactic || state.puzzleFinished || state.ending) return unchanged(state);
  const effects: TrainingEffect[] = state.nextExpectedMove
    ? [{ kind: 'highlight', square: state.nextExpectedMove.slice(0, 2) }]
    : [];
  return { state: { ...state, fullPoints: false, hintGiven: true }, effects };
}

export function skipPuzzle(state: TrainingState): Step {
  if (!takesEndingTap(state, 'skip')) return unchanged(state);
  const effects: TrainingEffect[] = shouldRecord(state) ? [recordAttempt(state, 0)] : [];
  const next = nextPuzzle(state);
  return { state: next.state, effects: [...effects, ...next.effects] };
}

/**
 * The Analyze action: store the rating and a history entry as if the attempt had been
 * rated (whatever the flags), then open the analysis board. The screen's own `rating` is
 * left alone; the next focus reloads it.
 */
export function analyze(state: TrainingState, rate: RatingUpdate): Step {
  const puzzle = state.currentTactic;
  if (!puzzle || !takesEndingTap(state, 'analyze')) return unchanged(state);
  try {
    const result: 0 | 1 = state.fullPoints ? 1 : 0;
    const newRating = rate(state.rating, Number(puzzle.r), result);
    const { fen, perspective } = setUpPosition(puzzle);
    const entry: HistoryEntry = {
      ...puzzle,
      result,
      delta: newRating - state.rating,
      oldRating: state.rating,
      newRating,
      fam: fen,
      perspective,
    };
    return {
      state: { ...state, ending: true },
      effects: [{ kind: 'storeAnalysis', rating: newRating, entry, puzzle }],
    };
  } catch (error) {
    return unchanged(state, [{ kind: 'log', label: 'Error in analyze:', error }]);
  }
}

/** The Analyze button where nothing is recorded (a review): only opens the analysis board. */
export function openAnalysis(state: TrainingState): Step {
  const puzzle = state.currentTactic;
  if (!puzzle || !takesEndingTap(state, 'analyze')) return unchanged(state);
  return { state: { ...state, ending: true }, effects: [{ kind: 'openAnalysis', puzzle }] };
}

/** Back on the screen with the same puzzle (a review goes on): its buttons work again. */
export function puzzleResumed(state: TrainingState): Step {
  return unchanged(state.ending ? { ...state, ending: false } : state);
}

/** What the data layer reports back (the recording callback and the rating load). */
export interface Report {
  rating?: unknown;
  fullPoints?: unknown;
  progressNotSaved?: unknown;
}

/** Merges a report: only the fields this screen owns, and only with the right types. */
export function reported(state: TrainingState, report: Report): Step {
  const patch: Partial<TrainingState> = {};
  if (typeof report.rating === 'number' && Number.isFinite(report.rating))
    patch.rating = report.rating;
  if (typeof report.fullPoints === 'boolean') patch.fullPoints = report.fullPoints;
  if (typeof report.progressNotSaved === 'boolean') {
    patch.progressNotSaved = report.progressNotSaved;
  }
  return unchanged(Object.keys(patch).length ? { ...state, ...patch } : state);
}

/** The attempt recorded with `effect`'s rating and result for the puzzle of `effect`'s token. */
export interface RecordedAttempt {
  token: number;
  rating: number;
  result: 0 | 1;
}

/**
 * The recording callback: the report is merged as any other, and while the same puzzle is on
 * the board its outcome (with the rating change) is kept for the feedback line.
 */
export function attemptReported(
  state: TrainingState,
  attempt: RecordedAttempt,
  report: Report,
): Step {
  const merged = reported(state, report).state;
  const { rating } = report;
  if (attempt.token !== state.puzzleToken || typeof rating !== 'number' || !Number.isFinite(rating))
    return unchanged(merged);
  return unchanged({
    ...merged,
    recordedOutcome: { result: attempt.result, delta: rating - attempt.rating },
  });
}

export function connectivityChecked(state: TrainingState, isConnected: boolean): Step {
  return unchanged(state.isConnected === isConnected ? state : { ...state, isConnected });
}
