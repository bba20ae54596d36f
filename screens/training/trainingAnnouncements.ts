/**
 * What the training screen says to a screen reader: the set-up move of each puzzle, a wrong
 * move, the opponent's reply, the end of the puzzle and the square a hint points at. Read off
 * two successive states of the training flow, so the flow itself stays as it is.
 */
import { moveSentence, pieceName } from '../../common/morvel-chessboard';
import { createGame, pieceAt, pieceKey, solverOf } from '../../rules';
import { replySentence } from '../shared/lineAnnouncements';
import type { TrainingState } from './trainingFlow';

export const WRONG_MOVE_TEXT = 'Wrong move, try again.';
export const SOLVED_TEXT = 'Puzzle solved!';
/** The end of a puzzle that had a wrong move on the way: it counts as failed. */
export const COMPLETED_TEXT = 'Puzzle complete.';
export const CORRECT_TEXT = 'Correct.';

const sideName = (state: TrainingState) => (solverOf(state) === 'black' ? 'Black' : 'White');

/** The set-up move has been played and the player's first move is judged from now on. */
const becameReady = (previous: TrainingState, next: TrainingState) =>
  next.currentMoveIndex === 1 &&
  next.pending === null &&
  !(previous.puzzleToken === next.puzzleToken && previous.currentMoveIndex >= 1);

export function trainingAnnouncement(previous: TrainingState, next: TrainingState): string | null {
  const puzzle = next.currentTactic;
  if (!puzzle || next.showAd || next.isLoading) return null;

  if (becameReady(previous, next)) {
    const setUp = next.line ? `${moveSentence(next.line.setUp)}. ` : '';
    return `New puzzle. ${setUp}${sideName(next)} to move.`;
  }
  if (previous.puzzleToken !== next.puzzleToken) return null;

  if (next.pending === 'boardReset' && previous.pending !== 'boardReset') return WRONG_MOVE_TEXT;

  if (next.puzzleFinished && !previous.puzzleFinished) {
    return next.alreadyFailed ? COMPLETED_TEXT : SOLVED_TEXT;
  }

  // The reply: the player's move (the line's, as only an exact match is followed by a reply)
  // and the opponent's answer, both played from the position before the player's move.
  if (next.currentMoveIndex === previous.currentMoveIndex + 2 && previous.currentMoveIndex >= 1) {
    const reply = replySentence(previous.chess, next.puzzleMoves, previous.currentMoveIndex);
    return reply ? `${CORRECT_TEXT} ${reply}.` : CORRECT_TEXT;
  }

  if (next.hintGiven && !previous.hintGiven && next.nextExpectedMove) {
    const square = next.nextExpectedMove.slice(0, 2);
    const piece = pieceAt(createGame(next.chess), square);
    return piece ? `Hint: the ${pieceName(pieceKey(piece))} on ${square}.` : null;
  }
  return null;
}
