/**
 * The rules seam fails in two ways, and a puzzle line in a third. Throwing functions throw one
 * of these; the `try…` functions return them as values. `kind` lets callers branch without
 * `instanceof`.
 */
export type RulesErrorKind = 'invalid-fen' | 'illegal-move' | 'short-line';

const ERROR_NAMES: Record<RulesErrorKind, string> = {
  'invalid-fen': 'InvalidFenError',
  'illegal-move': 'IllegalMoveError',
  'short-line': 'ShortLineError',
};

export class RulesError extends Error {
  readonly kind: RulesErrorKind;
  constructor(kind: RulesErrorKind, message: string) {
    super(message);
    this.kind = kind;
    this.name = ERROR_NAMES[kind];
    // Keeps instanceof working whatever the class transform does with Error subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The FEN text is not a readable six-field position. `fen` is what was given. */
export class InvalidFenError extends RulesError {
  readonly fen: unknown;
  constructor(fen: unknown, reason: string) {
    super('invalid-fen', `Invalid FEN ${JSON.stringify(fen)}: ${reason}`);
    this.fen = fen;
  }
}

/** The move is not legal for the side to move in `fen` (or could not be read). */
export class IllegalMoveError extends RulesError {
  readonly move: unknown;
  readonly fen: string;
  constructor(move: unknown, fen: string) {
    super('illegal-move', `Illegal move ${JSON.stringify(move)} in ${fen}`);
    this.move = move;
    this.fen = fen;
  }
}

/** A puzzle's solution line holds no move for the solver after its set-up move. */
export class ShortLineError extends RulesError {
  readonly line: unknown;
  constructor(line: unknown) {
    super('short-line', `solution line too short: "${String(line)}"`);
    this.line = line;
  }
}

export const isRulesError = (value: unknown): value is RulesError => value instanceof RulesError;
export const isInvalidFenError = (value: unknown): value is InvalidFenError =>
  value instanceof RulesError && value.kind === 'invalid-fen';
export const isIllegalMoveError = (value: unknown): value is IllegalMoveError =>
  value instanceof RulesError && value.kind === 'illegal-move';

export type Result<T, E extends RulesError> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: E };
