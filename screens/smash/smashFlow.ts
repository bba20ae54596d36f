/**
 * A Puzzle Smash run, as plain state transitions. Every operation takes the current state and
 * returns the next one plus the effects (the clock, step timers, sound, the puzzle query, the
 * best-score write, the way back) that the runner carries out. Nothing here touches React,
 * timers or storage, so a whole run can be driven step by step in tests.
 *
 * A run keeps its own run rating and attempts in memory; it never touches the player's puzzle
 * rating, rating history or stored history.
 */
import {
  finishLine,
  judgeMove,
  NO_LINE,
  playReply,
  setUpPlayed,
  solverOf,
  startLine,
  type LineState,
  type MoveInput,
  type Perspective,
} from '../../rules';
import { bestScoreField, type BestScoreField } from '../../data/cloudSync/documents';
import { gameModes, type GameMode } from '../../data/progressStore/keys';
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import { windowTarget } from '../../data/puzzleDatabase/ratingWindow';

/** One attempt of the game-over list: the record with the position the player had to solve. */
export interface ArchiveEntry extends PlayablePuzzle {
  /** FEN after the opening move (the line's `fenAfterSetUp`), unlike the record's own `f`. */
  readonly f: string;
  /** The player's side. */
  readonly perspective: Perspective;
  readonly wasCorrect: boolean;
  /** Milliseconds since the epoch when the entry was made. */
  readonly timestamp: number;
}

/** Which timed step is outstanding; the board takes no player move while one is. */
export type PendingStep = 'initialMove' | 'nextMove' | 'nextPuzzle' | null;

/**
 * The puzzle query awaited. An empty answer or a failed query widens the search to the
 * neighbouring rating windows (below, then above, further each time) until a puzzle comes.
 */
export interface PuzzleSearch {
  readonly requestId: number;
  /** The level asked for (`currentFileRating` when the search began). */
  readonly level: number;
  /** Index into `searchTargets(level)` of the window asked now. */
  readonly step: number;
  /** Failed queries in a row. */
  readonly failures: number;
}

/** The Smash screen's state; the fields of its puzzle's line are `rules/puzzleLine`'s `LineState`. */
export interface SmashState extends LineState {
  /** The mode of this screen; never changes. */
  readonly gameMode: GameMode;
  /** Best score of the mode; raised by `endGame`. */
  readonly bestScore: number;
  /** Until the start-up steps are done. */
  readonly isLoading: boolean;
  /** From Start until Play Again. */
  readonly gameStarted: boolean;
  /** Once the run has ended (and a new best score is stored). */
  readonly isGameOver: boolean;
  /** Seconds left; none in Survival once a run starts. */
  readonly timeRemaining: number | undefined;
  /** Lives left in Survival; none in the timed modes once a run starts. */
  readonly survivalLives: number | undefined;
  /** Puzzles solved in this run: the score. */
  readonly correctSolutions: number;
  /** Puzzles finished in this run, solved or failed. */
  readonly totalAttempts: number;
  /** The run rating. */
  readonly rating: number;
  /** Target rating of the current difficulty level. */
  readonly currentFileRating: number;
  /** Puzzles requested at the current level. */
  readonly puzzlesFromCurrentFile: number;
  /** One entry per finished puzzle, in order (true = solved). */
  readonly puzzleHistory: readonly boolean[];
  /** Every attempt since the screen opened, oldest first. */
  readonly puzzleArchive: readonly ArchiveEntry[];
  readonly selectedHistoryPuzzleIndex: number | undefined;
  readonly isExitModalVisible: boolean;
  /** The puzzle being played. */
  readonly currentTactic: PlayablePuzzle | null;
  /**
   * True when the opening move is White's, so the player has Black, under the name the screen
   * state has always had. Views read the solver's side from the line (`solverOf`) instead.
   */
  readonly isWhiteMove: boolean;
  /** Feedback under the puzzle heading. */
  readonly message2: string;

  /** The run that ended last set a new best score (the game-over view shows a banner). */
  readonly isNewRecord: boolean;
  /** The run that ended last beat the best score, but the device refused to store it. */
  readonly recordNotSaved: boolean;
  /** The run has ended and its new best score is being stored. */
  readonly isEnding: boolean;
  /** Why the run ended early, when the database could not serve it. */
  readonly endMessage: string | undefined;
  /** Index in `puzzleArchive` of the current (or last) run's first attempt. */
  readonly runStart: number;
  /** The records the current (or last) run failed, as they were served (for a review). */
  readonly runFailures: readonly PlayablePuzzle[];
  readonly search: PuzzleSearch | null;
  readonly requestSeq: number;
  /** Bumped by every new puzzle and every end; timers carry it so stale ones do nothing. */
  readonly puzzleToken: number;
  readonly pending: PendingStep;
}

export type SmashEffect =
  | { kind: 'requestPuzzle'; rating: number; requestId: number }
  | { kind: 'startClock' }
  | { kind: 'stopClock' }
  | { kind: 'startTimer'; timer: 'initialMove' | 'nextPuzzle'; delayMs: number; token: number }
  | { kind: 'startTimer'; timer: 'nextMove'; delayMs: number; token: number; move: MoveInput }
  | { kind: 'cancelSteps' }
  | { kind: 'playSound' }
  | { kind: 'setBoardFen'; fen: string }
  | { kind: 'saveBestScore'; gameMode: GameMode; score: number }
  | { kind: 'updateUserData'; fields: CloudBestScore }
  | { kind: 'goBack' }
  | { kind: 'log'; label: string; error: unknown };

/** The cloud player document's best-score field of a mode. */
export type CloudBestScore = Partial<Record<BestScoreField, number>>;

export interface Step {
  readonly state: SmashState;
  readonly effects: readonly SmashEffect[];
}

export const CLOCK_INTERVAL_MS = 1000;
export const INITIAL_MOVE_DELAY_MS = 10;
export const REPLY_DELAY_MS = 1;
export const NEXT_PUZZLE_DELAY_MS = 5;

export const SURVIVAL_LIVES = 3;
export const FIRST_RUN_RATING = 370;
export const RESTART_RATING = 350;
export const LEVEL_STEP = 50;
export const PUZZLES_PER_LEVEL = 2;
export const MAX_LEVEL_RATING = 2900;
export const SOLVED_POINTS = 49;
export const MIN_RUN_RATING = 350;
export const MAX_RUN_RATING = 2850;
/** Failed queries in a row after which the database counts as unable to answer. */
export const MAX_QUERY_FAILURES = 3;

export const CORRECT_MESSAGE = "Correct! What's next?";
export const NO_PUZZLE_MESSAGE = 'No puzzle could be found for this run, so it has ended.';
export const DATABASE_MESSAGE = 'The puzzle database could not be read, so the run has ended.';
/** On the game-over card instead of the record banner, when the new best could not be stored. */
export const RECORD_NOT_SAVED_TEXT = 'Your record could not be saved on this device.';

/** The mode of a route parameter; anything but the three modes plays as "3". */
export function gameModeOf(value: unknown): GameMode {
  return gameModes.includes(value as GameMode) ? (value as GameMode) : '3';
}

/** The time limit in seconds, or none (Survival). */
export function getInitialTimeForMode(mode: GameMode): number | undefined {
  if (mode === 'Survival') return undefined;
  return mode === '5' ? 300 : 180;
}

export const isTimed = (mode: GameMode) => getInitialTimeForMode(mode) !== undefined;

export function initialSmashState(params?: {
  gameMode?: unknown;
  bestScore?: unknown;
}): SmashState {
  const best = Number(params?.bestScore);
  return {
    gameMode: gameModeOf(params?.gameMode),
    bestScore: Number.isFinite(best) && best > 0 ? Math.floor(best) : 0,
    isLoading: true,
    gameStarted: false,
    isGameOver: false,
    timeRemaining: 0,
    survivalLives: SURVIVAL_LIVES,
    correctSolutions: 0,
    totalAttempts: 0,
    rating: FIRST_RUN_RATING,
    currentFileRating: FIRST_RUN_RATING,
    puzzlesFromCurrentFile: 0,
    puzzleHistory: [],
    puzzleArchive: [],
    selectedHistoryPuzzleIndex: undefined,
    isExitModalVisible: false,
    ...NO_LINE,
    currentTactic: null,
    isWhiteMove: true,
    message2: '',
    isNewRecord: false,
    recordNotSaved: false,
    isEnding: false,
    endMessage: undefined,
    runStart: 0,
    runFailures: [],
    search: null,
    requestSeq: 0,
    puzzleToken: 0,
    pending: null,
  };
}

const unchanged = (state: SmashState, effects: readonly SmashEffect[] = []): Step => ({
  state,
  effects,
});

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const running = (state: SmashState) => state.gameStarted && !state.isGameOver && !state.isEnding;

/** Whether the board should take a player move now. */
export function acceptsPlayerMove(state: SmashState): boolean {
  return (
    running(state) &&
    state.currentTactic !== null &&
    !state.puzzleFinished &&
    state.currentMoveIndex >= 1 &&
    state.pending === null &&
    state.search === null &&
    !state.isExitModalVisible
  );
}

/** Start-up done (whether the database is ready or not): the start card shows. */
export function startedUp(state: SmashState): Step {
  return unchanged(state.isLoading ? { ...state, isLoading: false } : state);
}

/** "Start Challenge". */
export function startGame(state: SmashState): Step {
  if (state.isLoading || state.gameStarted) return unchanged(state);
  const started: SmashState = {
    ...state,
    gameStarted: true,
    isGameOver: false,
    isNewRecord: false,
    recordNotSaved: false,
    endMessage: undefined,
    timeRemaining: getInitialTimeForMode(state.gameMode),
    survivalLives: state.gameMode === 'Survival' ? SURVIVAL_LIVES : undefined,
    runStart: state.puzzleArchive.length,
    runFailures: [],
    // A puzzle loaded while the start card showed stays locked until the run's first replaces it.
    pending: null,
    puzzleToken: state.puzzleToken + 1,
  };
  const timer = startTimer(started);
  const next = nextPuzzle(timer.state);
  return {
    state: next.state,
    effects: [{ kind: 'cancelSteps' }, ...timer.effects, ...next.effects],
  };
}

/** Starts the repeating clock: only in a timed mode and only while a run is on. */
export function startTimer(state: SmashState): Step {
  if (!isTimed(state.gameMode) || !state.gameStarted) return unchanged(state);
  return unchanged(state, [{ kind: 'startClock' }]);
}

/** One second of the clock: the run ends the moment it reaches 0. */
export function timerTicked(state: SmashState): Step {
  if (!running(state) || state.timeRemaining === undefined) return unchanged(state);
  const timeRemaining = state.timeRemaining - 1;
  const ticked = { ...state, timeRemaining };
  return timeRemaining <= 0 ? endGame(ticked) : unchanged(ticked);
}

/**
 * Every window the database can be asked for, nearest first: the level, then 50 below and
 * 50 above, then 100 below and above, and so on, each window once (the database rounds a
 * target to a multiple of 50 and holds it within 350..2800).
 */
export function searchTargets(level: number): number[] {
  const seen = new Set<number>();
  const targets: number[] = [];
  const add = (target: number) => {
    const key = windowTarget(target);
    if (seen.has(key)) return;
    seen.add(key);
    targets.push(target);
  };
  add(level);
  for (let k = 1; k * LEVEL_STEP <= 3000; k++) {
    add(level - k * LEVEL_STEP);
    add(level + k * LEVEL_STEP);
  }
  return targets;
}

function askDatabase(state: SmashState, level: number, step: number, failures: number): Step {
  const requestId = state.requestSeq + 1;
  return {
    state: { ...state, requestSeq: requestId, search: { requestId, level, step, failures } },
    effects: [{ kind: 'requestPuzzle', rating: searchTargets(level)[step], requestId }],
  };
}

/** Counts a puzzle at the level (two a level, then a step up) and asks for one. */
export function nextPuzzle(state: SmashState): Step {
  const count = state.puzzlesFromCurrentFile + 1;
  let leveled: SmashState;
  if (count <= PUZZLES_PER_LEVEL && state.currentFileRating !== 0) {
    leveled = { ...state, puzzlesFromCurrentFile: count };
  } else {
    const rating = Math.min(state.rating + LEVEL_STEP, MAX_LEVEL_RATING);
    leveled = {
      ...state,
      rating,
      puzzlesFromCurrentFile: 1,
      currentFileRating: Math.ceil(rating / LEVEL_STEP) * LEVEL_STEP,
    };
  }
  return askDatabase({ ...leveled, pending: null }, leveled.currentFileRating, 0, 0);
}

/**
 * The levels the next puzzle of the run can be asked at, whichever way the current one ends
 * (a solved puzzle raises the run rating, and with it a level step). Lets the runner ask the
 * database ahead of time; the draw from a window is the same random pick either way.
 */
export function upcomingLevels(state: SmashState): number[] {
  if (!running(state) || state.currentTactic === null || state.search !== null) return [];
  const levelAfter = (correct: boolean) =>
    nextPuzzle(updateRating(state, correct)).state.currentFileRating;
  return [...new Set([levelAfter(true), levelAfter(false)])];
}

/** The 5 ms step after a finished puzzle. */
export function nextPuzzleDue(state: SmashState, token: number): Step {
  if (token !== state.puzzleToken || state.pending !== 'nextPuzzle' || !running(state))
    return unchanged(state);
  return nextPuzzle(state);
}

/** No puzzle from this window (or a failed query): the next window, or the end of the run. */
function searchMissed(state: SmashState, search: PuzzleSearch, failed: boolean): Step {
  const failures = failed ? search.failures + 1 : 0;
  const step = search.step + 1;
  const exhausted = step >= searchTargets(search.level).length;
  if (failures >= MAX_QUERY_FAILURES || exhausted) {
    const settled = { ...state, search: null };
    // A puzzle asked for while the start card shows is replaced by Start anyway.
    if (!running(settled)) return unchanged(settled);
    return endGame(settled, failed ? DATABASE_MESSAGE : NO_PUZZLE_MESSAGE);
  }
  return askDatabase(state, search.level, step, failures);
}

/** The database's answer; answers to superseded requests are dropped. */
export function puzzleLoaded(
  state: SmashState,
  requestId: number,
  puzzle: PlayablePuzzle | null | undefined,
): Step {
  const search = state.search;
  if (!search || search.requestId !== requestId) return unchanged(state);
  if (!puzzle) return searchMissed(state, search, false);
  const settled = { ...state, search: null };
  const step = setPuzzle(settled, puzzle);
  if (step.state !== settled) return step;
  // A record that cannot be set up counts as no answer: the run must not stall on it.
  const missed = searchMissed(state, search, false);
  return { state: missed.state, effects: [...step.effects, ...missed.effects] };
}

/** A failed query (the database has logged it). */
export function puzzleLoadFailed(state: SmashState, requestId: number): Step {
  const search = state.search;
  if (!search || search.requestId !== requestId) return unchanged(state);
  return searchMissed(state, search, true);
}

export function setPuzzle(state: SmashState, puzzle: PlayablePuzzle): Step {
  const started = startLine(puzzle);
  if (!started.ok) {
    return unchanged(state, [{ kind: 'log', label: 'Error in setPuzzle:', error: started.error }]);
  }
  const token = state.puzzleToken + 1;
  return {
    state: {
      ...state,
      currentTactic: puzzle,
      ...started.value,
      isWhiteMove: started.value.line.solver === 'black',
      message2: '',
      puzzleToken: token,
      pending: 'initialMove',
    },
    effects: [
      { kind: 'cancelSteps' },
      { kind: 'startTimer', timer: 'initialMove', delayMs: INITIAL_MOVE_DELAY_MS, token },
    ],
  };
}

/** 10 ms after a puzzle is set: the opening move again, with its sound; judging starts. */
export function makeInitialMove(state: SmashState, token: number): Step {
  if (token !== state.puzzleToken || state.pending !== 'initialMove' || !state.line)
    return unchanged(state);
  return {
    state: { ...state, ...setUpPlayed(state.line), pending: null },
    effects: [{ kind: 'playSound' }],
  };
}

/** The player's move, after the board has made it. */
export function handleMove(state: SmashState, move: MoveInput, now: number): Step {
  // Before the opening move, while a step is due, after the solution or outside a run the
  // move does not count: the board goes back to the position the game holds.
  if (!acceptsPlayerMove(state))
    return unchanged(state, [{ kind: 'setBoardFen', fen: state.chess }]);

  const verdict = judgeMove(state, move);
  const sound: SmashEffect = { kind: 'playSound' };

  // The line's own text where the rules refuse it (a broken line) does not count here either.
  if (verdict.kind === 'wrong' || !verdict.move) {
    const failed = handleIncorrectSolution(state, now);
    // The board made the move on its own game: take it back, so that a next puzzle with the
    // very same position (the board redraws only on a new position) starts clean.
    const takeBack: SmashEffect = { kind: 'setBoardFen', fen: state.chess };
    return { state: failed.state, effects: [sound, takeBack, ...failed.effects] };
  }

  if (!verdict.finished) {
    return {
      state: { ...state, pending: 'nextMove' },
      effects: [
        sound,
        {
          kind: 'startTimer',
          timer: 'nextMove',
          delayMs: REPLY_DELAY_MS,
          token: state.puzzleToken,
          move,
        },
      ],
    };
  }
  const solved = handleCorrectSolution(state, verdict.move.after, move.from, move.to, now);
  return { state: solved.state, effects: [sound, ...solved.effects] };
}

/** 1 ms after a right move: the move and the opponent's reply reach the board together. */
export function makeNextMove(state: SmashState, token: number, move: MoveInput): Step {
  if (token !== state.puzzleToken || state.pending !== 'nextMove' || !running(state))
    return unchanged(state);
  const replied = playReply(state, move);
  if (!replied.ok) {
    return unchanged({ ...state, pending: null }, [
      { kind: 'log', label: 'Error in makeNextMove:', error: replied.error },
      { kind: 'setBoardFen', fen: state.chess },
    ]);
  }
  return unchanged({ ...state, ...replied.value, message2: CORRECT_MESSAGE, pending: null });
}

export function handleCorrectSolution(
  state: SmashState,
  position: string,
  from: string,
  to: string,
  now: number,
): Step {
  const puzzle = state.currentTactic!;
  const archived = savePuzzleToHistory(state, puzzle, true, now);
  const rated = updateRating(archived, true);
  return {
    state: {
      ...rated,
      ...finishLine(rated, { from, to, after: position }),
      message2: '',
      correctSolutions: rated.correctSolutions + 1,
      totalAttempts: rated.totalAttempts + 1,
      puzzleHistory: [...rated.puzzleHistory, true],
      pending: 'nextPuzzle',
    },
    effects: [nextPuzzleTimer(rated.puzzleToken)],
  };
}

const nextPuzzleTimer = (token: number): SmashEffect => ({
  kind: 'startTimer',
  timer: 'nextPuzzle',
  delayMs: NEXT_PUZZLE_DELAY_MS,
  token,
});

/** A wrong move: the puzzle is abandoned; in Survival it costs a life. */
export function handleIncorrectSolution(state: SmashState, now: number): Step {
  const puzzle = state.currentTactic!;
  const archived: SmashState = {
    ...savePuzzleToHistory(state, puzzle, false, now),
    runFailures: [...state.runFailures, puzzle],
  };
  let lived = archived;
  if (state.gameMode === 'Survival') {
    const lives = (state.survivalLives ?? SURVIVAL_LIVES) - 1;
    // The last life: the run ends here, and this failure is not counted as an attempt.
    if (lives <= 0) return endGame(archived);
    lived = { ...archived, survivalLives: lives };
  }
  const rated = updateRating(lived, false);
  return {
    state: {
      ...rated,
      totalAttempts: rated.totalAttempts + 1,
      puzzleHistory: [...rated.puzzleHistory, false],
      pending: 'nextPuzzle',
    },
    effects: [nextPuzzleTimer(rated.puzzleToken)],
  };
}

/** The run rating: +49 for a solved puzzle, +0 for a failed one, held in 350..2850. */
export function updateRating(state: SmashState, correct: boolean): SmashState {
  const rating = clamp(
    state.rating + (correct ? SOLVED_POINTS : 0),
    MIN_RUN_RATING,
    MAX_RUN_RATING,
  );
  return rating === state.rating ? state : { ...state, rating };
}

/** Appends the attempt to the game-over list, with the position the player had to solve. */
export function savePuzzleToHistory(
  state: SmashState,
  puzzle: PlayablePuzzle,
  wasCorrect: boolean,
  now: number,
): SmashState {
  // A puzzle on the board was started from this very line, so it starts again.
  const started = startLine(puzzle);
  const entry: ArchiveEntry = {
    ...puzzle,
    f: started.ok ? started.value.line.fenAfterSetUp : state.chess,
    perspective: started.ok ? started.value.line.solver : solverOf(state),
    wasCorrect,
    timestamp: now,
  };
  return { ...state, puzzleArchive: [...state.puzzleArchive, entry] };
}

/**
 * The end of a run: the clock and every step stop. A score above the best is sent to the
 * cloud (not awaited) and stored on the device; the game-over view waits for that write, and
 * only a stored score becomes the record (`bestScoreSaved`).
 */
export function endGame(state: SmashState, endMessage?: string): Step {
  if (!running(state)) return unchanged(state);
  const effects: SmashEffect[] = [{ kind: 'stopClock' }, { kind: 'cancelSteps' }];
  const base: SmashState = {
    ...state,
    isExitModalVisible: false,
    endMessage,
    search: null,
    pending: null,
    puzzleToken: state.puzzleToken + 1,
  };
  const score = state.correctSolutions;
  if (score > state.bestScore) {
    effects.push(
      { kind: 'updateUserData', fields: { [bestScoreField(state.gameMode)]: score } },
      { kind: 'saveBestScore', gameMode: state.gameMode, score },
    );
    return { state: { ...base, isEnding: true }, effects };
  }
  return {
    state: { ...base, isNewRecord: false, recordNotSaved: false, isGameOver: true },
    effects,
  };
}

/**
 * The new best score's write is over: the game-over view. Stored, the score is the new best
 * and the run a record; refused (and logged), the card says the record was not kept, and the
 * best score stays the one the device holds, for the next run to beat.
 */
export function bestScoreSaved(state: SmashState, saved = true): Step {
  if (!state.isEnding) return unchanged(state);
  const over = { ...state, isEnding: false, isGameOver: true };
  return unchanged(
    saved
      ? { ...over, isNewRecord: true, recordNotSaved: false, bestScore: state.correctSolutions }
      : { ...over, isNewRecord: false, recordNotSaved: true },
  );
}

/** "Play Again": back to the start card, with a puzzle loaded that Start will replace. */
export function restartGame(state: SmashState): Step {
  if (!state.isGameOver) return unchanged(state);
  const reset: SmashState = {
    ...state,
    correctSolutions: 0,
    totalAttempts: 0,
    puzzleHistory: [],
    rating: RESTART_RATING,
    isGameOver: false,
    gameStarted: false,
    isNewRecord: false,
    recordNotSaved: false,
    endMessage: undefined,
  };
  return nextPuzzle(reset);
}

/** The back arrow of the play view. */
export function handleExit(state: SmashState): Step {
  if (!state.gameStarted || state.isGameOver) return unchanged(state, [{ kind: 'goBack' }]);
  if (state.isEnding) return unchanged(state);
  return unchanged({ ...state, isExitModalVisible: true });
}

/**
 * "Exit Game": the run is dropped without any record. Only from the open dialog: a closing
 * one still shows (and, in the browser, holds the keyboard) while it fades out.
 */
export function confirmExit(state: SmashState): Step {
  if (!state.isExitModalVisible) return unchanged(state);
  return unchanged(
    {
      ...state,
      isExitModalVisible: false,
      search: null,
      pending: null,
      puzzleToken: state.puzzleToken + 1,
    },
    [{ kind: 'stopClock' }, { kind: 'cancelSteps' }, { kind: 'goBack' }],
  );
}

/** "Continue Playing". */
export function cancelExit(state: SmashState): Step {
  return unchanged(state.isExitModalVisible ? { ...state, isExitModalVisible: false } : state);
}

/**
 * The hardware back key. `consumed` false lets the navigator go back (start card, game over);
 * during a run the key opens the exit dialog, or closes it when it is open.
 */
export function backPressed(state: SmashState): Step & { consumed: boolean } {
  if (state.isExitModalVisible) return { ...cancelExit(state), consumed: true };
  if (!state.gameStarted || state.isGameOver) return { ...unchanged(state), consumed: false };
  return { ...handleExit(state), consumed: true };
}

/** A tap on a game-over list entry toggles its selection. */
export function selectHistoryPuzzle(state: SmashState, index: number): Step {
  return unchanged({
    ...state,
    selectedHistoryPuzzleIndex: state.selectedHistoryPuzzleIndex === index ? undefined : index,
  });
}

// ---------------------------------------------------------------------------------------------
// What the views derive from the state

/** Solved ÷ finished, as a whole percentage (halves upward); 0 with nothing finished. */
export function accuracyOf(correct: number, total: number): number {
  return total > 0 ? Math.round((correct / total) * 100) : 0;
}

/** How full the time bar is, 0..1: the time left, or in Survival the lives left. */
export function timeBarFraction(state: SmashState): number {
  const limit = getInitialTimeForMode(state.gameMode);
  const fraction =
    limit === undefined
      ? (state.survivalLives ?? SURVIVAL_LIVES) / SURVIVAL_LIVES
      : (state.timeRemaining ?? 0) / limit;
  return clamp(fraction, 0, 1);
}

export function modeLabels(mode: GameMode): {
  title: string;
  subtitle: string;
  timedRule: string | undefined;
} {
  const timed = isTimed(mode);
  return {
    title: `${mode}${timed ? ' minutes' : ''} Mode`,
    subtitle: `${mode}${timed ? ' min' : ''} Mode`,
    timedRule: timed ? `${mode} minutes to solve puzzles` : undefined,
  };
}

/** The result dots in rows of at most eight. */
export function dotRows(history: readonly boolean[], perRow = 8): boolean[][] {
  const rows: boolean[][] = [];
  for (let i = 0; i < history.length; i += perRow) rows.push(history.slice(i, i + perRow));
  return rows;
}
