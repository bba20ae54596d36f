/**
 * Sentences for the moves of a puzzle's line, as the training and Smash announcements speak
 * them: a move played from a position, and the opponent's reply to the player's move.
 */
import { moveSentence } from '../../common/morvel-chessboard';
import { createGame, fenAfterMove, makeMove, parseUci } from '../../rules';

/** "Black played knight takes e4, check" for a move of the line played from `fen`, or null. */
export function lineMoveSentence(fen: string, uci: string | undefined): string | null {
  const move = uci ? parseUci(uci) : null;
  if (!move) return null;
  try {
    return moveSentence(makeMove(createGame(fen), move));
  } catch {
    return null;
  }
}

/**
 * The opponent's reply to the player's move `moves[index]` made from `fen`: the sentence for
 * `moves[index + 1]` from the position after it, or null when either cannot be played.
 */
export function replySentence(fen: string, moves: readonly string[], index: number): string | null {
  try {
    return lineMoveSentence(fenAfterMove(fen, moves[index]), moves[index + 1]);
  } catch {
    return null;
  }
}
