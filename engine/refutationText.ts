/**
 * The line under the board that says why a move was wrong, from a refutation: "After Nf3,
 * Black plays …Qxh2#." Moves of Black are written with "…" before them, as in a game score.
 */
import type { Refutation, RefutationMove } from './refutation';

/** At or below this (pawns, from the player's side) the reply wins: a lost exchange or more. */
export const WINNING_EVALUATION = -2;
/** Within this of 0 the position counts as level. */
export const LEVEL_EVALUATION = 0.5;
/** Material the player must lose along the engine's line for the reply to be "winning material". */
const MATERIAL_LOST = -2;

const sideName = (side: RefutationMove['side']) => (side === 'w' ? 'White' : 'Black');

/** SAN as a game score writes it: "…" before a move of Black. */
export const scoreMove = (move: RefutationMove) => (move.side === 'b' ? `…${move.san}` : move.san);

/** Pawns with one decimal and a sign: "+1.4", "−3.2" (a real minus), "0.0". */
export function signedPawns(pawns: number): string {
  const tenths = Math.round(pawns * 10);
  if (tenths === 0) return '0.0';
  return `${tenths > 0 ? '+' : '\u2212'}${(Math.abs(tenths) / 10).toFixed(1)}`;
}

/** What follows the reply: a mate, what the evaluation says, or nothing beyond the number. */
function outcome(refutation: Refutation): string {
  const { score } = refutation;
  if (score.kind === 'opponentMates') return score.moves > 1 ? `, mating in ${score.moves}` : '';
  if (score.kind === 'playerMates') {
    return `, but ${sideName(refutation.wrongMove.side)} still mates in ${score.moves}`;
  }
  const shown = signedPawns(score.pawns);
  const pawns = Number(shown.replace('\u2212', '-'));
  if (pawns <= WINNING_EVALUATION) {
    return refutation.materialChange <= MATERIAL_LOST
      ? `, winning material (${shown})`
      : `, with a winning position (${shown})`;
  }
  if (pawns <= -LEVEL_EVALUATION) return `, with the better game (${shown})`;
  if (pawns < LEVEL_EVALUATION) return `, and the game is level (${shown})`;
  return ` (${shown})`;
}

/**
 * The sentence for a refutation, e.g. "After Nf3, Black plays …Qxh2#." or "After Nf3, Black
 * plays …Bxe4, winning material (−3.2)."
 */
export function refutationText(refutation: Refutation): string {
  const opponent = sideName(refutation.reply.side);
  return `After ${scoreMove(refutation.wrongMove)}, ${opponent} plays ${scoreMove(refutation.reply)}${outcome(refutation)}.`;
}
