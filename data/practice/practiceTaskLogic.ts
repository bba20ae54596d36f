/**
 * What a practice position asks of the player, and whether a game played from it met that
 * ask. The player always has the side to move in the starting position and moves first.
 */
import { createGame, isCheckmate, sideToMove, type Fen, type Side } from '../../rules';

/** The task of a position, for the side to move: win, hold the draw, or mate within `moves`. */
export type PracticeTask =
  | { readonly kind: 'win' }
  | { readonly kind: 'draw' }
  | { readonly kind: 'mate'; readonly moves: number };

export const WIN: PracticeTask = { kind: 'win' };
export const DRAW: PracticeTask = { kind: 'draw' };
export const mateIn = (moves: number): PracticeTask => ({ kind: 'mate', moves });

const SIDE_NAMES = { w: 'White', b: 'Black' } as const;

/** The sentence that opens a position's description: "White to move and win", "Black mates in 2". */
export function taskSentence(task: PracticeTask, side: Side): string {
  const who = SIDE_NAMES[side];
  switch (task.kind) {
    case 'win':
      return `${who} to move and win`;
    case 'draw':
      return `${who} to move and draw`;
    case 'mate':
      return `${who} mates in ${task.moves}`;
  }
}

/** How a finished game ended. */
export type GameEnd =
  | { readonly kind: 'checkmate'; readonly winner: Side }
  | { readonly kind: 'draw' }
  | { readonly kind: 'resigned' };

/**
 * The end of the game at `fen`, given whether the game is over there (mate, stalemate, a draw
 * by rule or by repetition: the play screen knows the repetitions, a FEN does not).
 */
export function gameEndOf(fen: Fen, finished: boolean, resigned = false): GameEnd | null {
  if (resigned) return { kind: 'resigned' };
  if (!finished) return null;
  const game = createGame(fen);
  if (!isCheckmate(game)) return { kind: 'draw' };
  return { kind: 'checkmate', winner: sideToMove(game) === 'w' ? 'b' : 'w' };
}

export type TaskResult = {
  readonly met: boolean;
  /** "Task complete" or "Task not met". */
  readonly headline: string;
  /** One sentence saying why. */
  readonly reason: string;
};

export const TASK_HEADLINES = { met: 'Task complete', notMet: 'Task not met' } as const;

const complete = (reason: string): TaskResult => ({
  met: true,
  headline: TASK_HEADLINES.met,
  reason,
});
const notMet = (reason: string): TaskResult => ({
  met: false,
  headline: TASK_HEADLINES.notMet,
  reason,
});

const movesText = (n: number) => `${n} ${n === 1 ? 'move' : 'moves'}`;

/** The player's own moves among `plies` half-moves, the player having made the first. */
export const playerMoveCount = (plies: number): number => Math.ceil(Math.max(0, plies) / 2);

/**
 * The verdict on `task` for the player (`player`, who moved first), after `plies` half-moves,
 * with the game ended as `end` (null while it goes on). Null while the task is still open; a
 * mate task fails as soon as the player has used its moves without mating.
 */
export function taskResult(
  task: PracticeTask,
  player: Side,
  end: GameEnd | null,
  plies: number,
): TaskResult | null {
  const moves = playerMoveCount(plies);
  if (end === null) {
    if (task.kind === 'mate' && moves >= task.moves) {
      return notMet(`No mate within ${movesText(task.moves)}.`);
    }
    return null;
  }
  const won = end.kind === 'checkmate' && end.winner === player;
  const lost = end.kind === 'checkmate' && end.winner !== player;
  if (lost) return notMet('You were mated.');
  // A resigned game is lost whatever stands on the board: no task is met by giving up.
  if (end.kind === 'resigned') return notMet('You resigned.');
  switch (task.kind) {
    case 'win':
      return won ? complete('You won.') : notMet('The game was drawn; the task was to win.');
    case 'draw':
      return won ? complete('You won, even better than a draw.') : complete('You held the draw.');
    case 'mate':
      if (!won) return notMet(`The game was drawn; the task was mate in ${task.moves}.`);
      return moves <= task.moves
        ? complete(`You mated within ${movesText(task.moves)}.`)
        : notMet(`Mate took ${movesText(moves)}; the task was mate in ${task.moves}.`);
  }
}

/**
 * Every verdict `task` can end in, each once (a mate that took too long stands for all of them
 * with the longest count a game could show): the panel that shows the verdict reserves the
 * room of the largest, so nothing around it moves when the verdict comes.
 */
export function possibleTaskResults(task: PracticeTask): readonly TaskResult[] {
  // Three-digit move counts: longer than any game a practice position leads to.
  const longest = 2 * 999;
  const ends: (GameEnd | null)[] = [
    null,
    { kind: 'checkmate', winner: 'w' },
    { kind: 'checkmate', winner: 'b' },
    { kind: 'draw' },
    { kind: 'resigned' },
  ];
  const seen = new Map<string, TaskResult>();
  for (const end of ends) {
    for (const plies of [1, task.kind === 'mate' ? 2 * task.moves - 1 : 1, longest - 1]) {
      const result = taskResult(task, 'w', end, plies);
      if (result) seen.set(`${result.headline}\n${result.reason}`, result);
    }
  }
  return [...seen.values()];
}
