/**
 * Play against the computer, as plain state transitions. The runner (playRunner.ts) owns the
 * engine session and the timers and carries out the effects the steps below ask for (lines
 * sent to the engine, an answer held back for the pace, held answers dropped); everything
 * that decides what happens to the game lives here and is tested without an engine.
 */
import {
  STARTING_FEN,
  createGame,
  fenOf,
  isCheck,
  isCheckmate,
  isFiftyMoveDraw,
  isGameOver,
  isInsufficientMaterial,
  isStalemate,
  parseUci,
  sideToMove,
  tryCreateGame,
  tryMakeMove,
  type Fen,
  type Perspective,
  type SquareName,
} from '../../rules';
import type { EngineOutput } from '../../engine/types';

export type PlayerColour = Perspective;

/**
 * Engine settings per level. Strength comes from "Skill Level" (0..20) with the strength
 * limit off (with it on, the engine plays at its Elo floor whatever the skill), widened at
 * level 1 by eight candidate lines, and from the depth cap of each search. Measured with
 * `npm run bench:levels`: each level beats the one below it.
 */
export const STRENGTH_TABLE = {
  1: { skillLevel: 0, multiPv: 8, go: 'go depth 1 movetime 1500' },
  2: { skillLevel: 0, multiPv: 1, go: 'go depth 1 movetime 1500' },
  3: { skillLevel: 2, multiPv: 1, go: 'go depth 4 movetime 1500' },
  4: { skillLevel: 4, multiPv: 1, go: 'go depth 5 movetime 1500' },
  5: { skillLevel: 6, multiPv: 1, go: 'go depth 7 movetime 1500' },
  6: { skillLevel: 11, multiPv: 1, go: 'go depth 12 movetime 1500' },
  7: { skillLevel: 16, multiPv: 1, go: 'go depth 17 movetime 1500' },
  8: { skillLevel: 20, multiPv: 1, go: 'go movetime 1500' },
} as const;

export type Level = keyof typeof STRENGTH_TABLE;

/** Small on purpose: 4096 MB wraps to an empty table in 32-bit WebAssembly and crashes it. */
export const PLAY_HASH_MB = 16;

/** The route's level text ("1" to "8"); anything else plays at full strength. */
export function parseLevel(level: unknown): Level {
  const value = Number(level);
  return Number.isInteger(value) && value >= 1 && value <= 8 ? (value as Level) : 8;
}

/**
 * A computer move is shown no sooner than this after its search began, at every level: the
 * depth caps of the low levels answer in milliseconds, which feels mechanical.
 */
export const COMPUTER_MOVE_MS = 1500;

/** How long to hold an answer that arrived at `now` for a search begun at `askedAt`. */
export const answerHoldMs = (askedAt: number, now: number): number =>
  Math.max(0, askedAt + COMPUTER_MOVE_MS - now);

/**
 * What a game starts from: the fields of the Play route's parameters (`PlayParams`) that the
 * game reads. A web link can leave any of them out or give any text, so each is checked here.
 */
export type PlayStartParams = {
  readonly level?: string;
  readonly side?: string;
  readonly position?: string;
};

/** Where the engine is: starting with the screen, taking moves, failed, or starting again. */
export type EngineStatus = 'starting' | 'ready' | 'failed' | 'retrying';

/** The engine's files are still being fetched: the share done, null while unknown. */
export type EnginePreparing = { fraction: number | null };

export type PlayState = {
  fen: Fen;
  /** The position New Game returns to. */
  startFen: Fen;
  /** True when a practice position was given: the player then always moves first. */
  fromPosition: boolean;
  level: Level;
  side: PlayerColour;
  isLoading: boolean;
  lastMoveFrom: SquareName | null;
  lastMoveTo: SquareName | null;
  message: string;
  /** White is to move in the game (read it as `colourToMove`). */
  isWhiteMove: boolean;
  /** A computer move was asked for and has not been played; answers arriving otherwise are stale. */
  awaitingComputer: boolean;
  /** Counts the requests for a computer move; an answer held back belongs to one of them. */
  searchId: number;
  engineStatus: EngineStatus;
  /** Set while a start waits for the engine's files (Expo Go's first start, a first visit). */
  enginePreparing: EnginePreparing | null;
  /** A word for the player about how the game began, shown until the first move. */
  notice: string | null;
  /**
   * Every position of this game so far (`positionKey`), the current one last. A FEN alone
   * forgets the moves that led to it, and with them any threefold repetition.
   */
  positions: readonly string[];
};

export const MESSAGES = {
  yourMove: 'Your move',
  thinking: 'Computer is thinking...',
  checkmate: 'Checkmate!',
  gameOver: 'Game Over!',
  invalid: 'Invalid move',
  refusedPosition: 'This position cannot be played; starting a new game.',
} as const;

export type StartPosition = {
  fen: Fen;
  /** A position was given and a game can be played from it (or it shows its end). */
  fromPosition: boolean;
  /** Why a given position was not taken; the game then starts from the standard position. */
  problem: Error | null;
};

/** Whether the side that has just moved stands in check: the FEN with the other side to move. */
function sideNotToMoveInCheck(fen: Fen): boolean {
  const fields = fen.trim().split(/\s+/);
  fields[1] = fields[1] === 'w' ? 'b' : 'w';
  fields[3] = '-';
  const flipped = tryCreateGame(fields.join(' '));
  return flipped.ok && isCheck(flipped.value);
}

/**
 * The position a game starts from. A given position must be one a game can stand in: a
 * readable six-field FEN in which the side that has just moved is not left in check. A
 * position that is over already is taken, and shows its end at once.
 */
export function readStartPosition(position: unknown): StartPosition {
  if (position === undefined || position === null || position === '') {
    return { fen: STARTING_FEN, fromPosition: false, problem: null };
  }
  const read = tryCreateGame(typeof position === 'string' ? position : String(position));
  if (!read.ok) return { fen: STARTING_FEN, fromPosition: false, problem: read.error };
  const fen = fenOf(read.value);
  if (sideNotToMoveInCheck(fen)) {
    const problem = new Error(`The side that has just moved is in check: ${fen}`);
    return { fen: STARTING_FEN, fromPosition: false, problem };
  }
  return { fen, fromPosition: true, problem: null };
}

export function initialPlayState(
  params: PlayStartParams | undefined,
  start: StartPosition = readStartPosition(params?.position),
): PlayState {
  const { fromPosition, fen: startFen } = start;
  const whiteToMove = sideToMove(createGame(startFen)) === 'w';
  const side: PlayerColour = fromPosition
    ? whiteToMove
      ? 'white'
      : 'black'
    : params?.side === 'black'
      ? 'black'
      : 'white';
  return {
    fen: startFen,
    startFen,
    fromPosition,
    level: parseLevel(params?.level),
    side,
    isLoading: true,
    lastMoveFrom: null,
    lastMoveTo: null,
    message: endMessage(startFen, [positionKey(startFen)]) ?? MESSAGES.yourMove,
    isWhiteMove: whiteToMove,
    awaitingComputer: false,
    searchId: 0,
    engineStatus: 'starting',
    enginePreparing: null,
    notice: start.problem ? MESSAGES.refusedPosition : null,
    positions: [positionKey(startFen)],
  };
}

/** The colour to move in the game, which the state keeps as `isWhiteMove`. */
export const colourToMove = (state: Pick<PlayState, 'isWhiteMove'>): PlayerColour =>
  state.isWhiteMove ? 'white' : 'black';

/** The turn line under the status. */
export const turnLine = (state: Pick<PlayState, 'isWhiteMove'>): string =>
  colourToMove(state) === 'white' ? 'White to move' : 'Black to move';

export const isPlayersTurn = (state: PlayState): boolean => colourToMove(state) === state.side;

/**
 * What must match for two positions to count as the same one: placement, side to move,
 * castling rights and en passant (the rules library writes an en passant square only when
 * the capture is possible).
 */
export const positionKey = (fen: Fen): string => fen.trim().split(/\s+/).slice(0, 4).join(' ');

/** The current position has stood on the board three times or more. */
function isThreefold(positions: readonly string[]): boolean {
  const current = positions[positions.length - 1];
  return positions.filter((key) => key === current).length >= 3;
}

function endMessage(fen: Fen, positions: readonly string[]): string | null {
  const game = createGame(fen);
  if (isCheckmate(game)) return MESSAGES.checkmate;
  return isGameOver(game) || isThreefold(positions) ? MESSAGES.gameOver : null;
}

/** The game is over (mate, stalemate, a draw by rule or by repetition); the turn line hides then. */
export const isGameFinished = (state: Pick<PlayState, 'fen' | 'positions'>): boolean =>
  endMessage(state.fen, state.positions) !== null;

export const END_LINES = {
  whiteWins: 'White wins',
  blackWins: 'Black wins',
  stalemate: 'Draw by stalemate',
  repetition: 'Draw by threefold repetition',
  material: 'Draw by insufficient material',
  fiftyMoves: 'Draw by the fifty-move rule',
} as const;

/**
 * Who won, or why it is a draw: the line under "Checkmate!" or "Game Over!"; null while the
 * game goes on. Mate outranks every draw, and a stalemate the draws by rule.
 */
export function gameEndLine(state: Pick<PlayState, 'fen' | 'positions'>): string | null {
  const game = createGame(state.fen);
  if (isCheckmate(game)) {
    return sideToMove(game) === 'w' ? END_LINES.blackWins : END_LINES.whiteWins;
  }
  if (isStalemate(game)) return END_LINES.stalemate;
  if (isInsufficientMaterial(game)) return END_LINES.material;
  if (isThreefold(state.positions)) return END_LINES.repetition;
  if (isFiftyMoveDraw(game)) return END_LINES.fiftyMoves;
  return null;
}

/** The lines sent once after "uci", in order; "isready" follows them. */
export function engineOptionCommands(level: Level): string[] {
  const { skillLevel, multiPv } = STRENGTH_TABLE[level];
  return [
    'setoption name Threads value 1',
    `setoption name Hash value ${PLAY_HASH_MB}`,
    `setoption name MultiPV value ${multiPv}`,
    'setoption name UCI_AnalyseMode value false',
    'setoption name UCI_Chess960 value false',
    'setoption name UCI_LimitStrength value false',
    `setoption name Skill Level value ${skillLevel}`,
  ];
}

/** The computer moves first only with Black from the home screen, never in a given position. */
export const computerMovesFirst = (state: PlayState): boolean =>
  !state.fromPosition && state.side === 'black';

/** The two lines that ask for the computer's move in the current position. */
export function computerMoveCommands(state: PlayState): string[] {
  return [`position fen ${state.fen}`, STRENGTH_TABLE[state.level].go];
}

/** Marks a request for the computer's move as sent; the player waits for it. */
export const askedComputer = (state: PlayState): PlayState => ({
  ...state,
  awaitingComputer: true,
  searchId: state.searchId + 1,
  message: MESSAGES.thinking,
});

/** The engine cannot be reached: nothing asked of it will be answered. */
export const engineFailed = (state: PlayState): PlayState => ({
  ...state,
  engineStatus: 'failed',
  enginePreparing: null,
  awaitingComputer: false,
});

/** How far the engine's files have come while its start waits for them. */
export const enginePreparing = (state: PlayState, fraction: number | null): PlayState =>
  state.engineStatus === 'ready' ? state : { ...state, enginePreparing: { fraction } };

/** "Try again": a fresh engine is being started. */
export const retryingEngine = (state: PlayState): PlayState =>
  state.engineStatus === 'failed' ? { ...state, engineStatus: 'retrying' } : state;

/** The engine is down (failed, or starting again after a failure): the board takes no moves. */
export const isEngineDown = (state: PlayState): boolean =>
  state.engineStatus === 'failed' || state.engineStatus === 'retrying';

/**
 * The engine took its options. At start-up the computer moves first only as the home
 * screen's Black says; after a failure it is asked again whenever it is the computer's turn
 * in a game that goes on, since the move it owed was lost with the engine.
 */
export function engineReady(state: PlayState): { state: PlayState; askComputer: boolean } {
  const next: PlayState = { ...state, engineStatus: 'ready', enginePreparing: null };
  if (state.engineStatus !== 'retrying')
    return { state: next, askComputer: computerMovesFirst(next) };
  return { state: next, askComputer: !isPlayersTurn(next) && !isGameFinished(next) };
}

export type PlayerMoveResult =
  | { kind: 'ignored' }
  | { kind: 'invalid'; state: PlayState; error: unknown }
  | { kind: 'moved'; state: PlayState; askComputer: boolean };

/** The player's move from the board. Out of turn it is ignored without a word. */
export function applyPlayerMove(
  state: PlayState,
  from: string,
  to: string,
  promotion?: string,
): PlayerMoveResult {
  if (state.isLoading || isEngineDown(state) || !isPlayersTurn(state) || isGameFinished(state)) {
    return { kind: 'ignored' };
  }
  const game = createGame(state.fen);
  const made = tryMakeMove(game, { from, to, promotion });
  if (!made.ok) {
    return { kind: 'invalid', state: { ...state, message: MESSAGES.invalid }, error: made.error };
  }
  const fen = fenOf(game);
  const positions = [...state.positions, positionKey(fen)];
  const ended = endMessage(fen, positions);
  return {
    kind: 'moved',
    askComputer: ended === null,
    state: {
      ...state,
      fen,
      positions,
      lastMoveFrom: made.value.from,
      lastMoveTo: made.value.to,
      isWhiteMove: sideToMove(game) === 'w',
      message: ended ?? MESSAGES.thinking,
      notice: null,
    },
  };
}

export type EngineAnswerResult =
  | { kind: 'ignored' }
  | { kind: 'rejected'; state: PlayState; error: Error }
  | { kind: 'moved'; state: PlayState };

/**
 * The engine's finished search ("bestmove e7e5 ponder …"). Played only while a move was
 * asked for and it is the computer's turn, so an answer that outlived New Game can never
 * move the player's pieces. An answer held back for the pace names its request
 * (`searchId`): once a newer request is out it is dropped.
 */
export function applyEngineAnswer(
  state: PlayState,
  bestLine: string,
  searchId: number = state.searchId,
): EngineAnswerResult {
  const at = bestLine.indexOf('bestmove ');
  const rest = at < 0 ? '' : bestLine.slice(at + 'bestmove '.length).trim();
  const current = state.awaitingComputer && searchId === state.searchId;
  if (!rest || !current || isPlayersTurn(state)) return { kind: 'ignored' };
  const settled = { ...state, awaitingComputer: false };
  const word = rest.split(' ')[0];
  const move = parseUci(word);
  const game = createGame(state.fen);
  const made = move ? tryMakeMove(game, move) : null;
  if (!made || !made.ok) {
    return {
      kind: 'rejected',
      state: settled,
      error: made && !made.ok ? made.error : new Error(`Not a move: ${word}`),
    };
  }
  const fen = fenOf(game);
  const positions = [...state.positions, positionKey(fen)];
  return {
    kind: 'moved',
    state: {
      ...settled,
      fen,
      positions,
      lastMoveFrom: made.value.from,
      lastMoveTo: made.value.to,
      isWhiteMove: sideToMove(game) === 'w',
      message: endMessage(fen, positions) ?? MESSAGES.yourMove,
    },
  };
}

/**
 * New Game: back to the starting position, same colour and level. A fresh engine is started
 * with it (so a game never inherits an engine that stopped answering); one that had failed is
 * starting again.
 */
export function resetPlayState(state: PlayState): PlayState {
  return {
    ...state,
    engineStatus: isEngineDown(state) ? 'retrying' : state.engineStatus,
    notice: null,
    fen: state.startFen,
    lastMoveFrom: null,
    lastMoveTo: null,
    message: endMessage(state.startFen, [positionKey(state.startFen)]) ?? MESSAGES.yourMove,
    isWhiteMove: sideToMove(createGame(state.startFen)) === 'w',
    awaitingComputer: false,
    positions: [positionKey(state.startFen)],
  };
}

// -- steps: the state with the effects the runner carries out -----------------------------

export type PlayEffect =
  /** A search: the lines that ask for the computer's move, sent in order. */
  | { kind: 'search'; lines: readonly string[] }
  /** A fresh engine; once it is up, `engineStarted` when `thenStart`. */
  | { kind: 'restartEngine'; thenStart: boolean; errorLabel: string }
  /** The engine's answer, landed after `delayMs` (`landAnswer`) unless dropped first. */
  | { kind: 'hold'; delayMs: number; bestLine: string; searchId: number }
  /** Every answer still held back is dropped. */
  | { kind: 'drop' }
  | { kind: 'log'; label: string; error: unknown };

export interface PlayStep {
  readonly state: PlayState;
  readonly effects: readonly PlayEffect[];
}

const stay = (state: PlayState, effects: readonly PlayEffect[] = []): PlayStep => ({
  state,
  effects,
});

/** Asks the engine for the computer's move in the current position. */
export function askComputer(state: PlayState): PlayStep {
  const asking = askedComputer(state);
  return stay(asking, [{ kind: 'search', lines: computerMoveCommands(asking) }]);
}

/** The engine took its options: the computer moves if it owes a move. */
export function engineStarted(state: PlayState): PlayStep {
  const next = engineReady(state);
  return next.askComputer ? askComputer(next.state) : stay(next.state);
}

/** The first start of the engine has answered (`started` false: it failed, as reported). */
export function engineStartAnswered(state: PlayState, started: boolean): PlayStep {
  const shown = { ...state, isLoading: false };
  return started ? engineStarted(shown) : stay(shown);
}

/** The engine cannot be reached: what it answered and is held back goes too. */
export function engineLost(state: PlayState): PlayStep {
  return stay(engineFailed(state), [{ kind: 'drop' }]);
}

/** A move from the board, and whether it stands (an ignored or illegal one is taken back). */
export function playerMove(
  state: PlayState,
  from: string,
  to: string,
  promotion?: string,
): PlayStep & { readonly taken: boolean } {
  const result = applyPlayerMove(state, from, to, promotion);
  if (result.kind === 'ignored') return { ...stay(state), taken: false };
  if (result.kind === 'invalid') {
    const log: PlayEffect = { kind: 'log', label: 'Error handling move:', error: result.error };
    return { ...stay(result.state, [log]), taken: false };
  }
  return { ...(result.askComputer ? askComputer(result.state) : stay(result.state)), taken: true };
}

/**
 * Output of the engine. A finished search that the game takes lands at once when its pace
 * allows (`holdMs` 0), else it is held back that long; everything else asks for nothing,
 * the banner included: the first move is asked for once, by the start, never on the banner.
 */
export function engineOutput(state: PlayState, payload: EngineOutput, holdMs: number): PlayStep {
  if (typeof payload === 'string') return stay(state);
  if (payload.type !== 'info' || !payload.bestLine.includes('bestmove')) return stay(state);
  const { bestLine } = payload;
  const { searchId } = state;
  if (applyEngineAnswer(state, bestLine, searchId).kind === 'ignored') return stay(state);
  if (holdMs === 0) return landAnswer(state, bestLine, searchId);
  return stay(state, [{ kind: 'hold', delayMs: holdMs, bestLine, searchId }]);
}

/** An answer lands: played unless a newer request or New Game has made it stale. */
export function landAnswer(state: PlayState, bestLine: string, searchId: number): PlayStep {
  const result = applyEngineAnswer(state, bestLine, searchId);
  if (result.kind === 'ignored') return stay(state);
  if (result.kind === 'rejected') {
    return stay(result.state, [
      { kind: 'log', label: 'Error making computer move:', error: result.error },
    ]);
  }
  return stay(result.state);
}

/**
 * New Game. Every new game gets a fresh engine, so none inherits one that stopped answering;
 * what is asked meanwhile waits for it. After a failure the computer moves once that engine
 * is up; otherwise at once, when it moves first.
 */
export function newGame(state: PlayState): PlayStep {
  const wasDown = isEngineDown(state);
  const reset = { ...resetPlayState(state), isLoading: false };
  const restart: PlayEffect = {
    kind: 'restartEngine',
    thenStart: wasDown,
    errorLabel: 'Error resetting game:',
  };
  if (wasDown || !computerMovesFirst(reset)) return stay(reset, [restart]);
  const asked = askComputer(reset);
  return stay(asked.state, [restart, ...asked.effects]);
}

/** "Try again" after an engine failure: a fresh engine, and the game goes on where it was. */
export function retryEngine(state: PlayState): PlayStep {
  const retrying = retryingEngine(state);
  if (retrying === state) return stay(state);
  return stay(retrying, [
    { kind: 'restartEngine', thenStart: true, errorLabel: 'Error initializing Stockfish:' },
  ]);
}
