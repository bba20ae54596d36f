/**
 * What the analysis board says to a screen reader: the position a history button leads to
 * ("Move 3, White played knight to f3"), a lost engine and an engine short of memory. The
 * player's own moves are not read back. Read off two successive states of the analysis logic.
 */
import { moveSentence } from '../../common/morvel-chessboard';
import { createGame, legalMoves, moveNumber, type Fen } from '../../rules';
import { memoryNote, turnText, type AnalysisState, type VisitedPosition } from './analysisFlow';
import { ENGINE_FAILED_TEXT } from './EngineFailure';

/** "Move 3, White played knight to f3" for the move from `before` to `entry`, or null. */
function entrySentence(before: Fen, entry: VisitedPosition): string | null {
  try {
    const game = createGame(before);
    const key = (fen: Fen) => fen.split(' ').slice(0, 4).join(' ');
    const move = legalMoves(game, entry.lastMove.from).find(
      (m) => m.to === entry.lastMove.to && key(m.after) === key(entry.fen),
    );
    return move ? `Move ${moveNumber(game)}, ${moveSentence(move)}` : null;
  } catch {
    return null;
  }
}

export function analysisAnnouncement(previous: AnalysisState, next: AnalysisState): string | null {
  if (next.engine === 'failed' && previous.engine !== 'failed') return ENGINE_FAILED_TEXT;
  const note = memoryNote(next);
  if (note && !memoryNote(previous)) return note;
  const index = next.currentMoveIndex;
  // A new history means a move was made on the board, which the player knows already.
  if (index === previous.currentMoveIndex || next.moveHistory !== previous.moveHistory) return null;
  if (index === 0) return `Start position. ${turnText(next)}.`;
  const sentence = entrySentence(next.moveHistory[index - 1].fen, next.moveHistory[index]);
  return sentence ? `${sentence}. ${turnText(next)}.` : `${turnText(next)}.`;
}
