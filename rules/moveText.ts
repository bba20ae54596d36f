/**
 * Moves typed as text: SAN as people write it ("Nf3", "exd5", "O-O", "e8=Q", with or without
 * "+" or "#"; castling with letter O or zero, in either case; piece letters in lower case where
 * they cannot be a file) or coordinates ("e2e4", "e2-e4", "e7e8q"). A promotion written without
 * its piece is recognised as such, so a board can ask for the piece.
 */
import { findMove, findMoveByText, isPromotionMove, legalMoves, parseUci, type Game } from './game';
import type { MoveDetail, SquareName } from './types';

export type TypedMove =
  /** The one legal move the text names. */
  | { readonly kind: 'move'; readonly move: MoveDetail }
  /** A legal promotion whose piece the text leaves out. */
  | { readonly kind: 'needs-promotion'; readonly from: SquareName; readonly to: SquareName }
  /** More than one legal move fits (e.g. "Nd2" with two knights that reach d2). */
  | { readonly kind: 'ambiguous'; readonly candidates: readonly MoveDetail[] }
  /** No legal move fits, or the text is not a move at all. */
  | { readonly kind: 'not-legal' };

const NOT_LEGAL: TypedMove = { kind: 'not-legal' };
const SAN_RE = /^([KQRBNkqrn])?([a-h])?([1-8])?[x:]?([a-h][1-8])(?:=?([QRBNqrbn]))?$/;
const CASTLE_RE = /^([Oo0])-?([Oo0])(-?[Oo0])?$/;

function fromCandidates(candidates: readonly MoveDetail[], promotionGiven: boolean): TypedMove {
  if (candidates.length === 1) return { kind: 'move', move: candidates[0] };
  if (candidates.length === 0) return NOT_LEGAL;
  const [first] = candidates;
  const onePromotion =
    !promotionGiven &&
    candidates.every((m) => m.promotion && m.from === first.from && m.to === first.to);
  return onePromotion
    ? { kind: 'needs-promotion', from: first.from, to: first.to }
    : { kind: 'ambiguous', candidates };
}

/** What a typed `text` names in the position of `game`. */
export function readMoveText(game: Game, text: string): TypedMove {
  if (typeof text !== 'string') return NOT_LEGAL;
  const typed = text.replace(/\s+/g, '');
  if (typed === '') return NOT_LEGAL;

  const coordinate = parseUci(typed);
  if (coordinate) {
    const found = findMove(game, coordinate);
    if (found) return { kind: 'move', move: found };
    return !coordinate.promotion && isPromotionMove(game, coordinate.from, coordinate.to)
      ? {
          kind: 'needs-promotion',
          from: coordinate.from as SquareName,
          to: coordinate.to as SquareName,
        }
      : NOT_LEGAL;
  }

  // SAN exactly as the rules write it (checks, annotations and "=" aside).
  const exact = findMoveByText(game, typed);
  if (exact) return { kind: 'move', move: exact };

  const san = typed.replace(/[+#!?]+$/, '');
  const castle = CASTLE_RE.exec(san);
  if (castle) {
    const flag = castle[3] ? 'q' : 'k';
    return fromCandidates(
      legalMoves(game).filter((m) => m.piece === 'k' && m.flags.includes(flag)),
      false,
    );
  }
  const parts = SAN_RE.exec(san);
  if (!parts) return NOT_LEGAL;
  const [, pieceLetter, file, rank, to, promotion] = parts;
  const piece = pieceLetter ? pieceLetter.toLowerCase() : 'p';
  const candidates = legalMoves(game).filter(
    (m) =>
      m.piece === piece &&
      m.to === to &&
      (!file || m.from[0] === file) &&
      (!rank || m.from[1] === rank) &&
      // A pawn written without its file moves straight on ("d5" is never a capture).
      (piece !== 'p' || file || m.from[0] === to[0]) &&
      (!promotion || m.promotion === promotion.toLowerCase()),
  );
  return fromCandidates(candidates, Boolean(promotion));
}
