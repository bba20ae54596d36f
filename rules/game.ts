import { Chess, DEFAULT_POSITION, type Move, type Square } from 'chess.js';

import { IllegalMoveError, InvalidFenError, type Result } from './errors';
import type {
  BoardCell,
  Fen,
  MoveDetail,
  MoveInput,
  Piece,
  Perspective,
  PieceKey,
  Promotion,
  Side,
  SquareName,
} from './types';

/**
 * One game of the rules library: a position that moves can be made on. Opaque on purpose:
 * callers go through the functions below, so chess.js stays behind this file.
 */
declare const gameBrand: unique symbol;
export type Game = { readonly [gameBrand]: 'Game' };

const chessOf = (game: Game): Chess => game as unknown as Chess;
const gameOf = (chess: Chess): Game => chess as unknown as Game;

export const STARTING_FEN: Fen = DEFAULT_POSITION;

const SQUARE_RE = /^[a-h][1-8]$/;
const COORDINATE_RE = /^([a-h][1-8])-?([a-h][1-8])=?([qrbn])?$/i;
const PROMOTIONS: readonly string[] = ['q', 'r', 'b', 'n'];

export const isSquareName = (text: unknown): text is SquareName =>
  typeof text === 'string' && SQUARE_RE.test(text);

export const isPromotionLetter = (text: unknown): text is Promotion =>
  typeof text === 'string' && PROMOTIONS.includes(text);

// ---------------------------------------------------------------------------------------------
// Creating and loading

/** The library's game at `fen`, or why it refuses it; never throws. */
function readFen(fen: unknown): { ok: true; chess: Chess } | { ok: false; reason: string } {
  if (typeof fen !== 'string') return { ok: false, reason: 'not a text' };
  const text = fen.trim();
  // The library fills in missing trailing fields; our positions are always six-field FEN.
  if (text.split(/\s+/).length !== 6) return { ok: false, reason: 'must have six fields' };
  try {
    return { ok: true, chess: new Chess(text) };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
}

/** Reads `fen` the way the library would, without throwing. */
export function validateFen(fen: unknown): { ok: true } | { ok: false; reason: string } {
  const read = readFen(fen);
  return read.ok ? { ok: true } : read;
}

export const isValidFen = (fen: unknown): fen is Fen => validateFen(fen).ok;

/**
 * A new game at `fen`, or at the standard starting position when called with no argument.
 * Throws `InvalidFenError`, also for an explicit undefined: a missing FEN field of a record
 * must not quietly turn into the starting position.
 */
export function createGame(fen?: Fen): Game {
  if (arguments.length === 0) return gameOf(new Chess());
  // Read once: the game that checks the text is the one handed out.
  const read = readFen(fen);
  if (!read.ok) throw new InvalidFenError(fen, read.reason);
  return gameOf(read.chess);
}

export function tryCreateGame(fen?: Fen): Result<Game, InvalidFenError> {
  try {
    return { ok: true, value: arguments.length === 0 ? createGame() : createGame(fen) };
  } catch (e) {
    if (e instanceof InvalidFenError) return { ok: false, error: e };
    throw e;
  }
}

/** Replaces the position of `game` (its move history goes). Throws `InvalidFenError`; the game is unchanged then. */
export function loadFen(game: Game, fen: Fen): void {
  const checked = validateFen(fen);
  if (!checked.ok) throw new InvalidFenError(fen, checked.reason);
  chessOf(game).load(fen.trim());
}

// ---------------------------------------------------------------------------------------------
// Reading the position

export const fenOf = (game: Game): Fen => chessOf(game).fen();
export const sideToMove = (game: Game): Side => chessOf(game).turn();
export const moveNumber = (game: Game): number => chessOf(game).moveNumber();
/** The board orientation that puts `side` at the bottom. */
export const perspectiveOf = (side: Side): Perspective => (side === 'b' ? 'black' : 'white');

/** Side to move of a FEN text without building a game; null when the FEN is malformed. */
export function sideToMoveOfFen(fen: Fen): Side | null {
  return isValidFen(fen) ? (fen.trim().split(/\s+/)[1] as Side) : null;
}

/** The piece on `square`, or null (also for a text that is not a square name). */
export function pieceAt(game: Game, square: string): Piece | null {
  if (!isSquareName(square)) return null;
  const piece = chessOf(game).get(square as Square);
  return piece ? { type: piece.type, color: piece.color } : null;
}

export const pieceKey = (piece: Piece): PieceKey => `${piece.color}${piece.type}`;

/** Eight rows from rank 8 down to rank 1, each from file a to h. */
export function boardOf(game: Game): BoardCell[][] {
  return chessOf(game)
    .board()
    .map((row) =>
      row.map((cell) =>
        cell ? { square: cell.square, type: cell.type, color: cell.color } : null,
      ),
    );
}

// ---------------------------------------------------------------------------------------------
// Legal moves

function detailOf(move: Move): MoveDetail {
  return {
    from: move.from,
    to: move.to,
    piece: move.piece,
    color: move.color,
    flags: move.flags,
    ...(move.captured ? { captured: move.captured } : {}),
    ...(move.promotion ? { promotion: move.promotion as Promotion } : {}),
    san: move.san,
    uci: move.from + move.to + (move.promotion ?? ''),
    before: move.before,
    after: move.after,
  };
}

/**
 * Legal moves of the side to move, all of them or those from `square`. A promotion is listed
 * once per piece. From a square without a piece of the side to move: none.
 */
export function legalMoves(game: Game, square?: string): MoveDetail[] {
  const chess = chessOf(game);
  if (square === undefined) return chess.moves({ verbose: true }).map(detailOf);
  if (!isSquareName(square)) return [];
  return chess.moves({ verbose: true, square: square as Square }).map(detailOf);
}

// A full move (`legalMoves`) costs chess.js a legal move generation for its SAN and two FEN
// texts; a board asks for the targets on every tap and judging a puzzle makes every move, so
// those read the library's short SAN list instead, which costs a move made and taken back.
const SAN_TARGET_RE = /([a-h][1-8])(?:=[QRBN])?[+#]?$/;

/** The target square and whether it promotes, of each legal move from `square`. */
function targetsFrom(game: Game, square: string): { to: SquareName; promotes: boolean }[] {
  if (!isSquareName(square)) return [];
  return chessOf(game)
    .moves({ square: square as Square })
    .map((san) => {
      // Castling names no square: the king goes to the g or c file of its own rank.
      if (san.startsWith('O-O')) {
        const file = san.startsWith('O-O-O') ? 'c' : 'g';
        return { to: `${file}${square[1]}` as SquareName, promotes: false };
      }
      const target = SAN_TARGET_RE.exec(san);
      return { to: (target ? target[1] : '') as SquareName, promotes: san.includes('=') };
    });
}

/** Target squares of the legal moves from `square`, each once. */
export function legalDestinations(game: Game, square: string): SquareName[] {
  return [...new Set(targetsFrom(game, square).map((m) => m.to))];
}

/** True when `from`→`to` is a legal promotion move of the side to move (any piece). */
export function isPromotionMove(game: Game, from: string, to: string): boolean {
  return targetsFrom(game, from).some((m) => m.to === to && m.promotes);
}

// ---------------------------------------------------------------------------------------------
// Making moves

/**
 * The legal move that `input` names. The promotion letter is compared only for a promotion;
 * a promotion without a letter (or with a blank one) matches nothing.
 */
export function findMove(game: Game, input: MoveInput): MoveDetail | null {
  if (!input || !isSquareName(input.from) || !isSquareName(input.to)) return null;
  const candidates = legalMoves(game, input.from).filter((m) => m.to === input.to);
  if (candidates.length === 0) return null;
  if (candidates[0].promotion === undefined) return candidates[0];
  const letter = typeof input.promotion === 'string' ? input.promotion.toLowerCase() : '';
  return candidates.find((m) => m.promotion === letter) ?? null;
}

/**
 * Makes the move on `game` and returns it in full. Throws `IllegalMoveError`; the game is
 * unchanged then. Matches as `findMove` does (the library's own search compares the promotion
 * letter only for a promotion), without building every candidate in full first.
 */
export function makeMove(game: Game, input: MoveInput): MoveDetail {
  if (!input || !isSquareName(input.from) || !isSquareName(input.to)) {
    throw new IllegalMoveError(input, fenOf(game));
  }
  const promotion = typeof input.promotion === 'string' ? input.promotion.toLowerCase() : '';
  let made: Move;
  try {
    made = chessOf(game).move({ from: input.from, to: input.to, promotion });
  } catch {
    throw new IllegalMoveError(input, fenOf(game));
  }
  return detailOf(made);
}

export function tryMakeMove(game: Game, input: MoveInput): Result<MoveDetail, IllegalMoveError> {
  try {
    return { ok: true, value: makeMove(game, input) };
  } catch (e) {
    if (e instanceof IllegalMoveError) return { ok: false, error: e };
    throw e;
  }
}

/** Reads coordinate text ("e2e4", "e7e8q") into a move input; null when it is not that form. */
export function parseUci(text: string): MoveInput | null {
  const match = typeof text === 'string' ? COORDINATE_RE.exec(text.trim()) : null;
  if (!match) return null;
  const [, from, to, promotion] = match;
  return {
    from: from.toLowerCase(),
    to: to.toLowerCase(),
    ...(promotion ? { promotion: promotion.toLowerCase() } : {}),
  };
}

/** Coordinate text of a move: from, to and the promotion letter when there is one. */
export function uciOf(move: MoveInput): string {
  const promotion = isPromotionLetter(move.promotion) ? move.promotion : '';
  return `${move.from}${move.to}${promotion}`;
}

// SAN as people and other programs write it: check marks, annotations, "=" and zeros dropped.
const normaliseSan = (san: string): string =>
  san
    .trim()
    .replace(/[+#!?]+$/, '')
    .replace(/0/g, 'O')
    .replace('=', '');

/** The legal move that `text` names, as SAN or as coordinate text; null when none. */
export function findMoveByText(game: Game, text: string): MoveDetail | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const coordinate = parseUci(text);
  if (coordinate) return findMove(game, coordinate);
  const wanted = normaliseSan(text);
  return legalMoves(game).find((m) => normaliseSan(m.san) === wanted) ?? null;
}

/** Makes a move given as SAN ("Nf3", "exd8=Q+") or coordinate text ("e2e4", "e7e8q"). Throws `IllegalMoveError`. */
export function makeMoveFromText(game: Game, text: string): MoveDetail {
  // Coordinate text (every puzzle line) goes straight to the move, as `findMoveByText` reads it.
  const coordinate = typeof text === 'string' ? parseUci(text) : null;
  if (coordinate) {
    try {
      return makeMove(game, coordinate);
    } catch (e) {
      if (e instanceof IllegalMoveError) throw new IllegalMoveError(text, fenOf(game));
      throw e;
    }
  }
  const found = findMoveByText(game, text);
  if (!found) throw new IllegalMoveError(text, fenOf(game));
  return makeMove(game, found);
}

export function tryMakeMoveFromText(
  game: Game,
  text: string,
): Result<MoveDetail, IllegalMoveError> {
  try {
    return { ok: true, value: makeMoveFromText(game, text) };
  } catch (e) {
    if (e instanceof IllegalMoveError) return { ok: false, error: e };
    throw e;
  }
}

/** Takes back the last move made on `game`; returns it, or null when there is none. */
export function undoMove(game: Game): MoveDetail | null {
  const move = chessOf(game).undo();
  return move ? detailOf(move) : null;
}

/** SAN of a move in the current position of `game`, or null when the move is not legal there. */
export function sanOf(game: Game, input: MoveInput | string): string | null {
  const found = typeof input === 'string' ? findMoveByText(game, input) : findMove(game, input);
  return found ? found.san : null;
}

/** The FEN after making `move` (a move input or text) on `fen`. Throws like `createGame` and `makeMove`. */
export function fenAfterMove(fen: Fen, move: MoveInput | string): Fen {
  const game = createGame(fen);
  if (typeof move === 'string') makeMoveFromText(game, move);
  else makeMove(game, move);
  return fenOf(game);
}

// ---------------------------------------------------------------------------------------------
// End-of-game tests

export const isCheck = (game: Game): boolean => chessOf(game).isCheck();
/** The square of the king that stands in check (the side to move's), or null. */
export function checkedKingSquare(game: Game): SquareName | null {
  const chess = chessOf(game);
  if (!chess.isCheck()) return null;
  return (chess.findPiece({ type: 'k', color: chess.turn() })[0] as SquareName | undefined) ?? null;
}
/** In check with no legal move. */
export const isCheckmate = (game: Game): boolean => chessOf(game).isCheckmate();
/** Not in check with no legal move. */
export const isStalemate = (game: Game): boolean => chessOf(game).isStalemate();
export const isInsufficientMaterial = (game: Game): boolean =>
  chessOf(game).isInsufficientMaterial();
/** Needs the repeated moves to have been made on this game: a game built from FEN has no past. */
export const isThreefoldRepetition = (game: Game): boolean => chessOf(game).isThreefoldRepetition();
/** 100 half-moves without capture or pawn move. */
export const isFiftyMoveDraw = (game: Game): boolean => chessOf(game).isDrawByFiftyMoves();
/** Fifty-move rule, stalemate, insufficient material or third repetition. */
export const isDraw = (game: Game): boolean => chessOf(game).isDraw();
/** Checkmate, stalemate or draw. */
export const isGameOver = (game: Game): boolean => chessOf(game).isGameOver();
