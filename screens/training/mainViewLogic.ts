/** What the puzzle screen derives from the flow's state to draw; no React here. */
import type { BoardArrow } from '../../common/morvel-chessboard';
import { appColumnWidth, type AppThemeName } from '../../theme';
import type { RecordedOutcome, TrainingState } from './trainingFlow';

export type BoxStatus = 'done' | 'current' | 'wrong' | 'pending';

export interface ProgressBox {
  /** 1, 2, … shown above the box. */
  number: number;
  status: BoxStatus;
  /** SAN of that player move, shown inside done and current boxes. */
  san: string;
}

/** Fixed colours of the progress strip: the same in both app themes. */
export const boxColors: Record<BoxStatus, { background: string; border: string }> = {
  done: { background: '#4CAF50', border: '#4CAF50' },
  current: { background: '#FFA000', border: '#FFA000' },
  wrong: { background: '#E3444B', border: '#E3444B' },
  pending: { background: '#444444', border: '#666666' },
};

/**
 * One box per player move of the line. Box i is done below the current move, current (red
 * while the last move was wrong) at it, pending above it.
 */
export function progressBoxes(
  lineLength: number,
  currentMoveIndex: number,
  correctMes: boolean,
  moveNotations: readonly string[],
): ProgressBox[] {
  const count = Math.ceil(lineLength / 2);
  const current = Math.floor(currentMoveIndex / 2);
  return Array.from({ length: count }, (_, i) => {
    const status: BoxStatus =
      i < current ? 'done' : i === current ? (correctMes ? 'current' : 'wrong') : 'pending';
    return { number: i + 1, status, san: status === 'pending' ? '' : (moveNotations[i] ?? '') };
  });
}

/** Text and strip colours that follow the app theme. */
export function infoColors(themeName: AppThemeName) {
  return themeName === 'light'
    ? { text: '#222222', stripBackground: '#EEEEEE' }
    : { text: '#FFFFFF', stripBackground: '#333333' };
}

export type TrainingButton = 'next' | 'hint' | 'analyze' | 'skip';

/** Which buttons the row shows, in order. */
export function visibleButtons(puzzleFinished: boolean, hintGiven: boolean): TrainingButton[] {
  if (puzzleFinished) return ['next'];
  return [hintGiven ? 'analyze' : 'hint', 'skip'];
}

/** A rating change as the player reads it: "+16", "−15" (a typographic minus), "±0". */
export function ratingChangeText(delta: number): string {
  const points = Math.round(delta);
  if (points > 0) return `+${points}`;
  if (points < 0) return `\u2212${-points}`;
  return '\u00B10';
}

export interface FeedbackLine {
  verdict: 'Solved' | 'Incorrect';
  /** The rating change, as `ratingChangeText` writes it. */
  change: string;
  /** Success for a gain, error for a loss. */
  tone: 'success' | 'error' | 'neutral';
}

/**
 * The line by the rating card once a rated puzzle has been played to its end: solved, or
 * completed after the wrong move that lost the points. None while it is being played, for a
 * skip (the puzzle leaves the board at once) and for a replay (nothing is recorded).
 */
export function feedbackLine(
  puzzleFinished: boolean,
  outcome: RecordedOutcome | null,
): FeedbackLine | null {
  if (!puzzleFinished || !outcome) return null;
  const points = Math.round(outcome.delta);
  return {
    verdict: outcome.result === 1 ? 'Solved' : 'Incorrect',
    change: ratingChangeText(points),
    tone: points > 0 ? 'success' : points < 0 ? 'error' : 'neutral',
  };
}

/** What the board is given: the puzzle's position, or a step of "Show", and the reply's arrow. */
export interface BoardShown {
  fen: string;
  lastMoveFrom: string | undefined;
  lastMoveTo: string | undefined;
  /** The opponent's answer to the wrong move, over the position it answers. */
  arrow: BoardArrow | null;
}

/**
 * The board as the state has it. After a wrong move the engine's reply to it lies over the
 * puzzle's position as an arrow; "Show" plays the wrong move (the arrow still there), then the
 * reply, then gives the puzzle's position back.
 */
export function boardShown(
  state: Pick<
    TrainingState,
    'chess' | 'lastMoveFrom' | 'lastMoveTo' | 'refutation' | 'refutationShow'
  >,
): BoardShown {
  const shown = state.refutation;
  if (!shown) {
    return {
      fen: state.chess,
      lastMoveFrom: state.lastMoveFrom,
      lastMoveTo: state.lastMoveTo,
      arrow: null,
    };
  }
  const { wrongMove, reply } = shown.refutation;
  const arrow = { from: reply.from, to: reply.to };
  if (state.refutationShow === 'wrongMove') {
    return {
      fen: shown.refutation.fen,
      lastMoveFrom: wrongMove.from,
      lastMoveTo: wrongMove.to,
      arrow,
    };
  }
  if (state.refutationShow === 'reply') {
    return {
      fen: shown.fenAfterReply,
      lastMoveFrom: reply.from,
      lastMoveTo: reply.to,
      arrow: null,
    };
  }
  return {
    fen: state.chess,
    lastMoveFrom: state.lastMoveFrom,
    lastMoveTo: state.lastMoveTo,
    arrow,
  };
}

export const NO_PUZZLE_TEXT = 'No puzzle could be loaded.';
export const OFFLINE_FAILURE_TEXT = 'You are offline.';

/** Why no puzzle came, as the player can act on it: offline, or plainly that none could load. */
export const loadFailureText = (isConnected: boolean): string =>
  isConnected ? NO_PUZZLE_TEXT : OFFLINE_FAILURE_TEXT;

/**
 * Heights of what the puzzle view stacks around its board, as styles.ts draws them. The board
 * takes what the window leaves, so a small phone shows the buttons without scrolling. Room for
 * one line above the board (a replay's note) and one under it is kept whether it shows or not,
 * so the board keeps its size from puzzle to puzzle.
 */
export const AROUND_BOARD = {
  headerRow: 60,
  lineAbove: 22,
  /** The keyboard icon that opens the move field on a phone. */
  moveEntry: 44,
  /** The move field, always open in a wide window. */
  openMoveEntry: 66,
  infoRow: 30,
  strip: 56,
  /** The line under the board: a wrong move's refutation with "Show", or a review's grade. */
  lineBelow: 44,
  buttons: 56,
  bottom: 8,
} as const;

/** Below this the board stops shrinking and the view scrolls instead (a phone on its side). */
export const MIN_TRAINING_BOARD = 200;

/**
 * The training board's side in a screen of `room`: the app's column width, or less when the
 * screen is too short to show the board with everything around it. `moveEntryOpen`: the window
 * is wide enough for the move field to stay open. Whole units, so the squares line up.
 */
export function trainingBoardSize(
  room: { width: number; height: number },
  moveEntryOpen: boolean,
): number {
  const a = AROUND_BOARD;
  const around =
    a.headerRow +
    a.lineAbove +
    (moveEntryOpen ? a.openMoveEntry : a.moveEntry) +
    a.infoRow +
    a.strip +
    a.lineBelow +
    a.buttons +
    a.bottom;
  const column = appColumnWidth(room.width);
  return Math.floor(Math.min(column, Math.max(MIN_TRAINING_BOARD, room.height - around)));
}
