/**
 * Rated training, as plain state transitions. Every operation takes the current state and
 * returns the next one plus a list of effects (timers, sound, recording, board calls) that
 * the runner carries out. Nothing here touches React, timers or storage, so the whole flow
 * can be driven step by step in tests.
 */
import type { HistoryEntry } from '../../data/progressStore';
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import {
  judgeMove,
  NO_LINE,
  playReply,
  setUpPlayed,
  startLine,
  type LineError,
  type LineState,
  type MoveInput,
  type Result,
  type StartedLine,
} from '../../rules';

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

/** The training screen's state; the fields of its puzzle's line are `rules/puzzleLine`'s `LineState`. */
export interface TrainingState extends LineState {
  /** The puzzle being played (none before the first one is set). */
  currentTactic: PlayablePuzzle | null;
  /**
   * True when the player has Black, under the name the screen state has always had. Views read
   * the solver's side from the line (`solverOf`) instead.
   */
  isWhiteMove: boolean;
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

export type TrainingEffect =
  | { kind: 'requestPuzzle'; rating: number; requestId: number }
  | { kind: 'startTimer'; timer: 'initialMove'; delayMs: number; token: number }
  | { kind: 'startTimer'; timer: 'nextMove'; delayMs: number; token: number; move: MoveInput }
  | { kind: 'startTimer'; timer: 'boardReset'; delayMs: number; token: number }
  | { kind: 'cancelTimers' }
  | { kind: 'playSound' }
  | {
      kind: 'recordAttempt';
      puzzle: PlayablePuzzle;
      rating: number;
      result: 0 | 1;
      /** The puzzle's token, so the report can be matched to the puzzle still on the board. */
      token: number;
    }
  | { kind: 'setBoardFen'; fen: string }
  | { kind: 'highlight'; square: string }
  | { kind: 'recordAnalysis'; rating: number; entry: HistoryEntry; puzzle: PlayablePuzzle }
  | { kind: 'openAnalysis'; puzzle: PlayablePuzzle }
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
    ...NO_LINE,
    currentTactic: null,
    isWhiteMove: true,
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

/**
 * What setting a puzzle up takes from the rules: its started line (or why it cannot start).
 * Worked out ahead of time for a fetched puzzle, so the tap that shows it has no chess to do.
 */
export interface PreparedPuzzle {
  readonly puzzle: PlayablePuzzle;
  readonly line: Result<StartedLine, LineError>;
}

export function preparePuzzle(puzzle: PlayablePuzzle): PreparedPuzzle {
  return { puzzle, line: startLine(puzzle) };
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
  puzzle: PlayablePuzzle,
  rate: RatingUpdate,
  prepared: PreparedPuzzle = preparePuzzle(puzzle),
): Step {
  const { line: started } = prepared.puzzle === puzzle ? prepared : preparePuzzle(puzzle);
  if (!started.ok) {
    return unchanged(state, [{ kind: 'log', label: 'Error in setPuzzle:', error: started.error }]);
  }
  const emulatedPoints = Math.abs(state.rating - rate(state.rating, Number(puzzle.r), 0));
  const isWhiteMove = started.value.line.solver === 'black';
  const puzzleToken = state.puzzleToken + 1;
  return {
    state: {
      ...state,
      ...started.value,
      currentTactic: puzzle,
      isWhiteMove,
      historicalPuzzle: false,
      alreadyFailed: false,
      hintGiven: false,
      correctMes: true,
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
}

/**
 * The answer to a puzzle request (with its preparation, when it was worked out ahead of time);
 * answers to superseded requests are dropped.
 */
export function puzzleLoaded(
  state: TrainingState,
  requestId: number,
  puzzle: PlayablePuzzle | null | undefined,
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
  puzzle: PlayablePuzzle,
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

/** 400 ms after a puzzle is set: the set-up move "played", with its sound; judging starts. */
export function makeInitialMove(state: TrainingState, token: number): Step {
  if (token !== state.puzzleToken || !state.line) return unchanged(state);
  return {
    state: { ...state, ...setUpPlayed(state.line), pending: null },
    effects: [{ kind: 'playSound' }],
  };
}

export function handleMove(state: TrainingState, move: MoveInput): Step {
  // Before the set-up move, after the end, or while a reply is due, the move does not
  // count: put the board back to the position the flow holds.
  if (!acceptsPlayerMove(state))
    return unchanged(state, [{ kind: 'setBoardFen', fen: state.chess }]);

  const effects: TrainingEffect[] = [{ kind: 'playSound' }];
  const verdict = judgeMove(state, move);

  if (verdict.kind === 'wrong') {
    if (shouldRecord(state)) effects.push(recordAttempt(state, 0));
    effects.push({
      kind: 'startTimer',
      timer: 'boardReset',
      delayMs: BOARD_RESET_DELAY_MS,
      token: state.puzzleToken,
    });
    return {
      state: { ...state, correctMes: false, alreadyFailed: true, pending: 'boardReset' },
      effects,
    };
  }

  const moveNotations = [...state.moveNotations, verdict.move?.san ?? ''];
  if (!verdict.finished) {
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
  return { state: { ...state, ...verdict.finished, moveNotations }, effects };
}

/** 30 ms after an accepted move: play it and the opponent's reply from the line. */
export function makeNextMove(state: TrainingState, token: number, move: MoveInput): Step {
  if (token !== state.puzzleToken || state.pending !== 'nextMove') return unchanged(state);
  const replied = playReply(state, move);
  if (!replied.ok) {
    return unchanged({ ...state, pending: null }, [
      { kind: 'log', label: 'Error in makeNextMove:', error: replied.error },
      { kind: 'setBoardFen', fen: state.chess },
    ]);
  }
  return unchanged({
    ...state,
    ...replied.value,
    correctMes: true,
    hintGiven: false,
    pending: null,
  });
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
  const line = state.line;
  if (!puzzle || !line || !takesEndingTap(state, 'analyze')) return unchanged(state);
  const result: 0 | 1 = state.fullPoints ? 1 : 0;
  const newRating = rate(state.rating, Number(puzzle.r), result);
  const entry: HistoryEntry = {
    ...puzzle,
    result,
    delta: newRating - state.rating,
    oldRating: state.rating,
    newRating,
    // The position the player solved, and the player's side.
    fam: line.fenAfterSetUp,
    perspective: line.solver,
  };
  return {
    state: { ...state, ending: true },
    effects: [{ kind: 'recordAnalysis', rating: newRating, entry, puzzle }],
  };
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

/** The rating loaded when the screen gains focus; none when the load failed. */
export function ratingLoaded(state: TrainingState, rating: number | null): Step {
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating === state.rating) {
    return unchanged(state);
  }
  return unchanged({ ...state, rating });
}

/** The attempt recorded with `effect`'s rating and result for the puzzle of `effect`'s token. */
export interface RecordedAttempt {
  token: number;
  rating: number;
  result: 0 | 1;
}

/** What recording an attempt answers: the new rating (none when kept nowhere), whether kept. */
export interface AttemptRecord {
  rating: number | null;
  ratingChange: number;
  saved: boolean;
}

/**
 * An attempt recorded: the new rating shows, `fullPoints` follows the result, the message
 * follows whether the device kept it; while the same puzzle is on the board its outcome (with
 * the rating change) is kept for the feedback line.
 */
export function attemptRecorded(
  state: TrainingState,
  attempt: RecordedAttempt,
  record: AttemptRecord,
): Step {
  const { rating } = record;
  const merged: TrainingState = {
    ...state,
    ...(rating !== null && Number.isFinite(rating) ? { rating } : {}),
    fullPoints: attempt.result === 1,
    progressNotSaved: !record.saved,
  };
  if (attempt.token !== state.puzzleToken || rating === null || !Number.isFinite(rating)) {
    return unchanged(merged);
  }
  return unchanged({
    ...merged,
    recordedOutcome: { result: attempt.result, delta: record.ratingChange },
  });
}

/** The Analyze action's entry and rating stored (`saved`), or refused by the device store. */
export function analysisStored(state: TrainingState, saved: boolean): Step {
  return unchanged(
    state.progressNotSaved === !saved ? state : { ...state, progressNotSaved: !saved },
  );
}

export function connectivityChecked(state: TrainingState, isConnected: boolean): Step {
  return unchanged(state.isConnected === isConnected ? state : { ...state, isConnected });
}
