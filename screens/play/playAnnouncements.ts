/**
 * What the play screen says to a screen reader: the computer's move ("Black played knight
 * takes e4, check"), the end of the game whoever ended it, a refused move and a lost engine.
 * Read off two successive states of the game.
 */
import { moveSentence } from '../../common/morvel-chessboard';
import { createGame, legalMoves, sideToMoveOfFen, type Fen, type MoveDetail } from '../../rules';
import { ENGINE_FAILED_TEXT } from './EngineFailure';
import { MESSAGES, gameEndLine, isGameFinished, positionKey, type PlayState } from './playFlow';

/** The legal move from `before` with these squares that leads to `after`, or null. */
function moveBetween(before: Fen, after: Fen, from: string, to: string): MoveDetail | null {
  try {
    const key = positionKey(after);
    const moves = legalMoves(createGame(before), from);
    return moves.find((move) => move.to === to && positionKey(move.after) === key) ?? null;
  } catch {
    return null;
  }
}

/** "Checkmate! Black wins", "Game Over! Draw by stalemate"; null while the game goes on. */
function gameEnd(state: PlayState): string | null {
  if (!isGameFinished(state)) return null;
  const line = gameEndLine(state);
  return line ? `${state.message} ${line}.` : state.message;
}

export function playAnnouncement(previous: PlayState, next: PlayState): string | null {
  if (next.isLoading) return null;
  if (next.engineStatus === 'failed' && previous.engineStatus !== 'failed') {
    return ENGINE_FAILED_TEXT;
  }
  if (next.fen !== previous.fen && next.lastMoveFrom && next.lastMoveTo) {
    const mover = sideToMoveOfFen(previous.fen);
    const byComputer = (mover === 'w' ? 'white' : 'black') !== next.side;
    const end = gameEnd(next);
    if (!byComputer) return end;
    const move = moveBetween(previous.fen, next.fen, next.lastMoveFrom, next.lastMoveTo);
    const sentence = move ? `${moveSentence(move)}.` : null;
    return [sentence, end].filter(Boolean).join(' ') || null;
  }
  if (next.message === MESSAGES.invalid && previous.message !== MESSAGES.invalid) {
    return MESSAGES.invalid;
  }
  return null;
}
