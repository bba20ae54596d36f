/**
 * What Puzzle Smash says to a screen reader: each puzzle's opening move (after the result of
 * the one before, as the two come within a few milliseconds and the later word would cut the
 * earlier one off), the opponent's reply with the feedback line, and the end of the run. Read
 * off two successive states of the game.
 */
import { solverOf } from '../../rules';
import { lineMoveSentence, replySentence } from '../shared/lineAnnouncements';
import { accuracyOf, isTimed, RECORD_NOT_SAVED_TEXT, type SmashState } from './smashFlow';

export const SOLVED_TEXT = 'Solved!';
export const WRONG_MOVE_TEXT = 'Wrong move.';
export const TIME_UP_TEXT = "Time's up.";
export const NO_LIVES_TEXT = 'No lives left.';

const inRun = (state: SmashState) => state.gameStarted && !state.isGameOver && !state.isEnding;

/** The result of the puzzle before the current one, when there was one in this run. */
function previousResult(state: SmashState): string {
  const history = state.puzzleHistory;
  if (history.length === 0) return '';
  if (history[history.length - 1]) return `${SOLVED_TEXT} `;
  const lives = state.gameMode === 'Survival' ? state.survivalLives : undefined;
  if (lives === undefined) return `${WRONG_MOVE_TEXT} `;
  return `${WRONG_MOVE_TEXT} ${lives} ${lives === 1 ? 'life' : 'lives'} left. `;
}

function gameOver(state: SmashState): string {
  const parts = ['Game Over.'];
  if (state.endMessage) parts.push(state.endMessage);
  else if (isTimed(state.gameMode)) parts.push(TIME_UP_TEXT);
  else parts.push(NO_LIVES_TEXT);
  const accuracy = accuracyOf(state.correctSolutions, state.totalAttempts);
  parts.push(`Solved ${state.correctSolutions}, accuracy ${accuracy}%, rating ${state.rating}.`);
  if (state.isNewRecord) parts.push('New Record!');
  if (state.recordNotSaved) parts.push(RECORD_NOT_SAVED_TEXT);
  return parts.join(' ');
}

export function smashAnnouncement(previous: SmashState, next: SmashState): string | null {
  if (next.isGameOver && !previous.isGameOver) return gameOver(next);
  const puzzle = next.currentTactic;
  if (!puzzle || !inRun(next)) return null;

  // The opening move has been played: the player's moves are judged from now on.
  const ready = next.currentMoveIndex === 1 && next.pending === null;
  const wasReady = previous.puzzleToken === next.puzzleToken && previous.currentMoveIndex >= 1;
  if (ready && (!wasReady || !inRun(previous))) {
    const opening = lineMoveSentence(String(puzzle.f), next.puzzleMoves[0]);
    const side = solverOf(next) === 'black' ? 'Black' : 'White';
    return `${previousResult(next)}${opening ? `${opening}. ` : ''}${side} to move.`;
  }

  // The reply to a right move, with the feedback line the screen shows.
  if (
    previous.puzzleToken === next.puzzleToken &&
    next.currentMoveIndex === previous.currentMoveIndex + 2 &&
    previous.currentMoveIndex >= 1
  ) {
    const reply = replySentence(previous.chess, next.puzzleMoves, previous.currentMoveIndex);
    return [next.message2, reply && `${reply}.`].filter(Boolean).join(' ') || null;
  }
  return null;
}
